/*
 * Runs the `.e2e.ts` files in headless Chromium, set up as a touch phone, after one global setup.
 * Up to four workers take files in parallel, while tests within a file keep their order.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results/e2e',
  fullyParallel: false,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  globalSetup: './support/globalSetup.ts',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    trace: 'retain-on-failure',
  },
});
