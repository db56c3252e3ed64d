import { test as base, expect } from '@playwright/test';
import { AppPage } from './AppPage.ts';
import { HomePage } from './HomePage.ts';
import { LocalServiceClient } from './LocalServiceClient.ts';

/** The key the Preferences plugin's web side keeps a preference under, and the JSON form the app stores. */
export const preferenceStorageKey = (key: string) => `CapacitorStorage.${key}`;

export const test = base.extend<{ appUrl: string; app: AppPage; home: HomePage }, { service: LocalServiceClient }>({
  // One local-service process per worker, so tests in parallel workers never share its state.
  service: [
    async ({}, use) => {
      const service = await LocalServiceClient.start();
      try {
        await use(service);
      } finally {
        await service.stop();
      }
    },
    { scope: 'worker' },
  ],
  // Every page talks to its worker's service: the "base_url" preference is in place before the app loads.
  page: async ({ page, service }, use) => {
    await service.reset();
    await page.addInitScript(
      ([key, value]) => {
        localStorage.setItem(key, value);
      },
      [preferenceStorageKey('base_url'), JSON.stringify(service.url)] as const,
    );
    await use(page);
  },
  appUrl: async ({}, use) => {
    await use(process.env.E2E_APP_URL!);
  },
  // Page objects over the test's page; page issues add theirs the same way.
  app: async ({ page, appUrl }, use) => {
    await use(new AppPage(page, appUrl));
  },
  home: async ({ page, appUrl }, use) => {
    await use(new HomePage(page, appUrl));
  },
});

export { expect };
