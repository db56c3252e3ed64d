import { expect, type Locator } from '@playwright/test';
import { AppPage } from './AppPage.ts';

/** The root page: the create tab and the checks each run of the app makes there. */
export class HomePage extends AppPage {
  get createTab(): Locator {
    return this.page.getByTestId('create-page');
  }

  async expectShown(): Promise<void> {
    await expect(this.createTab).toBeVisible();
  }

  /** Waits until this run's start-of-run checks (version, pop-up, profile...) have answered and a due dialog would be up. */
  async checksAnswered(): Promise<void> {
    await expect.poll(() => this.page.evaluate(() => window.__mirevoDev?.startOfRunChecks() ?? false), { timeout: 15_000 }).toBe(true);
  }
}
