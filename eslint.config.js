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
      'import-x/no-cycle': ['error', { maxDepth: 8, ignoreExternal: true }],
      'no-restricted-imports': ['error', capacitorOnlyInPorts],
    },
    settings: {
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
