import type { Locator } from '@playwright/test';
import { AppPage } from './AppPage.ts';

/** The developer's debug configuration page ("/dev/config"). */
export class DebugConfigPage extends AppPage {
  get addressList(): Locator {
    return this.page.getByRole('combobox');
  }

  async chooseCustomAddress(address: string): Promise<void> {
    await this.addressList.selectOption('自定义');
    const field = this.dialog.getByRole('textbox', { name: '自定义地址' });
    await field.fill(address);
    await this.dialog.getByRole('button', { name: '确定' }).click();
  }

  async save(): Promise<void> {
    await this.page.getByRole('button', { name: '保存' }).click();
  }
}

/** The ad test page ("/dev/ad-test") and the stand-in's full-screen test ad. */
export class AdTestPage extends AppPage {
  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  get testAd(): Locator {
    return this.page.getByRole('dialog', { name: 'Test ad' });
  }

  get result(): Locator {
    return this.page.getByRole('status');
  }
}
