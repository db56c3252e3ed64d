import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { bundlingRules } from './scripts/bundlingRules.ts';

export default defineConfig(({ mode }) => ({
  plugins: [react(), ...bundlingRules()],
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    sourcemap: true,
    // An inlined SVG becomes URL-encoded text that no check can match to its file; emit them as files.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
  },
  worker: { format: 'es' },
}));
