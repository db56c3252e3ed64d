import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import * as importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const capacitorOnlyInPorts = {
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-firebase/*'],
      message: 'Platform plugins are reached only through the ports in src/platform or a package\'s plugin binding.',
    },
    {
      group: ['quorvex_*/src/*', 'common_plugin/src/*', 'gallery/src/*', 'ffmpeg_util/src/*'],
      message: 'Import a package by its name only.',
    },
  ],
};

// Read from the tree, so a new feature folder is fenced in without anyone listing it.
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

// Which way imports may run (docs/NOTES.md, "Feature zones"). Tests sit in the zone of the code beside them.
const featureIndexZones = features.map((f) => ({
  target: ['src/main.tsx', 'src/app', ...features.filter((g) => g !== f).map((g) => `src/features/${g}`)],
  from: `src/features/${f}`,
  except: ['./index.ts'],
  message: `Other features and the app use ${f} only through src/features/${f}/index.ts.`,
}));

const zones = [
  ...featureIndexZones,
  {
    target: 'src/features/*/data/**',
    from: ['src/features/*/model/**', 'src/features/*/ui/**'],
    message: 'data/ serves model/ and ui/, never the other way round.',
  },
  {
    target: 'src/features/*/model/**',
    from: 'src/features/*/ui/**',
    message: 'A view model reaches dialogs and navigation through the ports in src/app/ports.',
  },
  {
    target: ['src/features/*/ui/**', 'src/app/home/**/*.tsx'],
    from: 'src/platform/**',
    message: 'Pages and widgets reach outside SDKs through a view model or a port.',
  },
  {
    target: ['src/domain', 'src/platform', 'src/utils', 'src/shared', 'src/config', 'src/l10n'],
    from: ['src/features', 'src/app'],
    message: 'The shared layers below the features import no feature and nothing of the app.',
  },
  { target: 'packages', from: 'src', message: 'Packages import nothing of the app.' },
  {
    target: 'src/features',
    from: 'src/app',
    except: ['./ports'],
    message: 'Features use only the ports of src/app (src/app/ports).',
  },
  { target: 'src/app/ports', from: 'src/features', message: 'The app ports import no feature.' },
  {
    target: 'src/app/ports',
    from: 'src/app',
    except: ['./ports'],
    message: 'The app ports import no other part of the app, so every feature may use them.',
  },
];

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', 'dist/**', 'dist-e2e/**', 'test-results/**', 'playwright-report/**', 'e2e/artifacts/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      // A lazy page may import its own routes (the page loads after them), so dynamic edges do not count; the rule
      // below keeps relative dynamic imports to page loaders, so none can hide a cycle.
      'import-x/no-cycle': ['error', { maxDepth: 8, ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/^\\.\\.?\\//]',
          message: "Load pages lazily in a feature's routes.ts and heavy libraries by name; a dynamic import must not dodge an import cycle.",
        },
      ],
      'no-restricted-imports': ['error', capacitorOnlyInPorts],
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones }],
    },
    settings: {
      // Without these the module graph holds only .js files, and no-cycle sees no TypeScript module at all.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'], conditionNames: ['import', 'default'] }),
      ],
    },
  },
  {
    // Ports and plugin bindings are the one place that may speak to Capacitor.
    files: ['src/platform/**', 'packages/*/src/**/plugin/**', 'packages/*/src/**/native/**', 'packages/quorvex_utils/src/fs/**', 'packages/quorvex_utils/src/prefs/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Test affordances of development and end-to-end builds drive feature internals; release builds leave them out,
    // so the feature indexes need not carry what only they use.
    files: ['src/app/init/e2eHooks.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: zones.filter((z) => !featureIndexZones.includes(z)) },
      ],
    },
  },
  {
    // The page loaders.
    files: ['src/features/*/routes.ts', 'src/shared/router/placeholderPages.tsx'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'test-support/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // Fastify handlers are async by contract, with or without an await.
    files: ['local-service/**'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // Playwright fixtures: `use` is not a React hook, and `{}` is how a fixture takes no others.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
