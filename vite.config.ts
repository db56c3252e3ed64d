import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { appModulesSideEffectFree } from './scripts/appSideEffects.ts';
import { bundlingRules } from './scripts/bundlingRules.ts';
import { isolationHeaders } from './scripts/isolationHeaders.ts';
import { preloadStartChunks } from './scripts/preloadStartChunks.ts';

// What start-up imports at once besides its own chunk: the widgets, the home page's tab page (loaded before the first
// render, under whatever page was opened), the developer tools (development and end-to-end builds only) and the web
// sides of the plugins that its first steps call.
const startImports = (mode: string) => [
  'src/app/init/renderApp.tsx',
  'src/features/create/ui/CreatePage.tsx',
  ...(mode === 'e2e' ? ['src/app/init/buildRootWidget.tsx'] : []),
  '@capacitor/preferences/dist/esm/web.js',
  'packages/common_plugin/src/web.ts',
];

export default defineConfig(({ mode }) => ({
  plugins: [react(), appModulesSideEffectFree(), ...bundlingRules(startImports(mode)), preloadStartChunks(startImports(mode))],
  server: { host: '127.0.0.1', strictPort: false, headers: isolationHeaders },
  preview: { host: '127.0.0.1', headers: isolationHeaders },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    sourcemap: true,
    // Pictures are emitted as files, never inlined: an inlined SVG becomes URL-encoded text that no check can match to
    // its file, and an inlined bitmap is base64 in the chunk of the code that names it, which for the kit's pictures
    // is the start chunk, loaded before the first paint whether any of them shows or not.
    assetsInlineLimit: (file: string) => (/\.(svg|png|jpe?g|gif|webp)$/i.test(file) ? false : undefined),
  },
  worker: { format: 'es' },
}));
