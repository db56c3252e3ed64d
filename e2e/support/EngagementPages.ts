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

/** Remote configuration as a running page meets it: a marker on `window` tells a page that stayed from a reload. */
export class RemoteConfigPage extends EngagementPage {
  /** Puts a marker on this page's `window`; a reload (or a new document) loses it. */
  async markDocument(): Promise<string> {
    const marker = `m-${Math.random().toString(36).slice(2)}`;
    await this.page.evaluate((m) => {
      (window as unknown as { __remoteConfigMarker?: string }).__remoteConfigMarker = m;
    }, marker);
    return marker;
  }

  /** The marker that `markDocument` left, or undefined after a reload. */
  documentMarker(): Promise<string | undefined> {
    return this.page.evaluate(() => (window as unknown as { __remoteConfigMarker?: string }).__remoteConfigMarker);
  }

  /** The face section of the realistic portrait page shown. */
  get faceSection(): Locator {
    return this.page.getByRole('region', { name: 'Face', exact: true }).filter({ visible: true });
  }

  /** The titles of the create page's category cards, in order. */
  cardTitles(): Promise<string[]> {
    return this.page.getByTestId('create-page').getByTestId('category-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
  }

  /** Remote-configuration calls the app made, by name ("remoteConfig.fetchAndActivate", …). */
  async remoteConfigCalls(): Promise<string[]> {
    return (await this.journalNames()).filter((n) => n.startsWith('remoteConfig.'));
  }
}
