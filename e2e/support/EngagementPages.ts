import { expect, type Locator } from '@playwright/test';
import { AppPage } from './AppPage.ts';

/** The app as push messages and remote configuration reach it. */
export class EngagementPage extends AppPage {
  /** The push banners on screen. */
  get banners(): Locator {
    return this.page.getByTestId('push-banner');
  }

  /** Waits until the web side of `port` ("push", "remoteConfig") follows the local service. */
  async followsLocalService(port: 'push' | 'remoteConfig'): Promise<void> {
    await expect.poll(async () => (await this.journalNames()).includes(`${port}.followLocalService`), { timeout: 15_000 }).toBe(true);
  }
}
