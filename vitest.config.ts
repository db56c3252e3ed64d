/*
 * Splits the test run into three Vitest projects, Node, happy-dom and headless Chromium, and lets
 * a test file's suffix decide which one runs it. Each project extends the root settings, so the
 * React plugin, headers, globals and timeouts are shared, while the setup file is its own.
 */
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';
import { pointerCommands } from './test-support/pointerCommands.ts';
import { isolationHeaders } from './scripts/isolationHeaders.ts';

/**
 * A test outside these folders matches no project and is silently left out.
 */
const sources = ['src', 'packages', 'local-service', 'bench', 'scripts'];
/**
 * `a.browser.test.ts` also fits the node project's `*.test.{ts,tsx}`, so that project must exclude
 * this suffix or the file would run there too.
 */
const browserSuffix = '.browser.test.{ts,tsx}';
/**
 * Used twice: the dom project includes it, the node project excludes it.
 */
const domSuffix = '.dom.test.{ts,tsx}';

/**
 * `findChromium()` and `chromiumArgs()` are called while this object is built, so they run even
 * when only node tests are wanted.
 */
export default defineConfig({
  plugins: [react()],
  server: { headers: isolationHeaders },
  test: {
    globals: true,
    passWithNoTests: true,
    // The machine is shared: a run slowed down by others is not a failure (waits are on signals, not times).
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // Polls wait for a signal; a second (the default) is too short on a loaded machine.
    expect: { poll: { timeout: 20_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: sources.map((s) => `${s}/**/*.test.{ts,tsx}`),
          exclude: ['**/node_modules/**', `**/*${browserSuffix}`, `**/*${domSuffix}`],
          setupFiles: ['./test-support/setupNode.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: sources.map((s) => `${s}/**/*${domSuffix}`),
          setupFiles: ['./test-support/setupDom.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: sources.map((s) => `${s}/**/*${browserSuffix}`),
          setupFiles: ['./test-support/setupBrowser.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
            commands: pointerCommands,
          },
        },
      },
    ],
  },
});
