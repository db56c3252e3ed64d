/*
 * Gives tests the controls of two developer pages as locators, which are looked up anew at each
 * use and so can be taken before the element exists. The log reader goes past the interface and
 * reads the browser's private file storage from inside the page.
 */
import type { Locator } from '@playwright/test';
import { AppPage } from './AppPage.ts';

/** The developer's debug configuration page ("/dev/config"). */
export class DebugConfigPage extends AppPage {
  get addressList(): Locator {
    return this.page.getByRole('combobox');
  }

  /**
   * Ends at the dialog's confirm button; pressing the page's own save button is left to `save`.
   */
  async chooseCustomAddress(address: string): Promise<void> {
    await this.addressList.selectOption('自定义');
    const field = this.dialog.getByRole('textbox', { name: '自定义地址' });
    await field.fill(address);
    await this.dialog.getByRole('button', { name: '确定' }).click();
  }

  async save(): Promise<void> {
    await this.page.getByRole('button', { name: '保存' }).click();
  }

  button(name: '清空缓存' | '清空作品缓存'): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The log files in the app's cache directory (OPFS "data/Cache/log"), each with its header's nonce in hex. */
  logFiles(): Promise<{ name: string; nonce: string }[]> {
    return this.page.evaluate(async () => {
      const out: { name: string; nonce: string }[] = [];
      try {
        const root = await navigator.storage.getDirectory();
        const dir = await (await (await root.getDirectoryHandle('data')).getDirectoryHandle('Cache')).getDirectoryHandle('log');
        for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (handle.kind !== 'file') continue;
          // The slice's end is exclusive, so this takes bytes 5 to 12, giving 16 hex digits; a
          // file under 13 bytes gives a shorter string, not an error.
          const head = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).slice(5, 13).arrayBuffer());
          // Padding keeps two digits per byte: 10 becomes "0a", not "a".
          out.push({ name, nonce: [...head].map((b) => b.toString(16).padStart(2, '0')).join('') });
        }
      } catch {
        // No log folder.
      }
      // Directory iteration promises no order, so sorting makes two listings comparable.
      return out.sort((a, b) => a.name.localeCompare(b.name));
    });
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
