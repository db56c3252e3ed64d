import { expect, type Locator, type Page, type Response } from '@playwright/test';
import { AppPage } from './AppPage.ts';

/** The developer page with the face pick list, the manage dialog and the web gallery. */
export class FacesPage extends AppPage {
  constructor(page: Page, appUrl: string) {
    super(page, appUrl);
  }

  get pickList(): Locator {
    return this.page.locator('[data-face-pick-list]');
  }

  get pickedFaces(): Locator {
    return this.pickList.locator('[data-face-id]');
  }

  get count(): Locator {
    return this.page.getByTestId('faces-count');
  }

  get selected(): Locator {
    return this.page.getByTestId('faces-selected');
  }

  get status(): Locator {
    return this.page.getByTestId('faces-status');
  }

  get last(): Locator {
    return this.page.getByTestId('faces-last');
  }

  get sheet(): Locator {
    return this.page.locator('[data-photo-picker]');
  }

  get warning(): Locator {
    return this.page.getByRole('alert');
  }

  /** Puts files into the web gallery (a fresh context's gallery is empty). */
  async importPhotos(files: Parameters<Locator['setInputFiles']>[0], count: number): Promise<void> {
    const demo = this.page.locator('[data-gallery-demo]');
    await demo.getByLabel('Import pictures and videos').setInputFiles(files);
    await expect(this.page.getByTestId('gallery-status')).toHaveText(new RegExp(`^Imported ${count} into`), { timeout: 30_000 });
  }

  /** Through the guide (shown the first time) to the picker, then a tap on the first picture. */
  async addFromGallery(firstTime = true): Promise<void> {
    await this.page.getByRole('button', { name: 'Add a face' }).click();
    if (firstTime) await this.continueGuide();
    await this.pickFirstPicture();
  }

  async continueGuide(): Promise<void> {
    const guide = this.page.getByRole('dialog', { name: 'How to make a quality creation' });
    await expect(guide).toBeVisible();
    await guide.getByRole('button', { name: 'Continue' }).click();
  }

  async pickFirstPicture(): Promise<void> {
    await this.sheet.locator('[data-grid="image"] [data-asset-id]').first().click();
  }

  /** The next confirmation answer of the service. */
  confirmed(): Promise<Response> {
    return this.page.waitForResponse((r) => r.url().endsWith('/users/me/faces/confirm') && r.request().method() === 'POST', { timeout: 45_000 });
  }

  /** Names of the files in the temporary directory of the file-system port. */
  tempFiles(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await root.getDirectoryHandle('tmp');
      } catch {
        return [];
      }
      const names: string[] = [];
      // Files only: the image cache keeps its folder here.
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'file') names.push(name);
      }
      return names;
    });
  }

  /** Width and height of a picture the service stores. */
  pictureSize(url: string): Promise<[number, number]> {
    return this.page.evaluate(async (u) => {
      const bitmap = await createImageBitmap(await (await fetch(u)).blob());
      return [bitmap.width, bitmap.height] as [number, number];
    }, url);
  }
}
