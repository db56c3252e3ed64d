import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ionicComponentsSideEffectFree } from './scripts/ionicSideEffects.ts';

export default defineConfig(({ mode }) => ({
  plugins: [react(), ionicComponentsSideEffectFree()],
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    sourcemap: true,
  },
  worker: { format: 'es' },
}));
