import { expect, type Locator } from '@playwright/test';
import { AppPage, type SignInRecord } from './AppPage.ts';

/** The task detail page of one task. */
export class DetailPage extends AppPage {
  /** The detail page on top (pages below stay mounted). */
  get root(): Locator {
    return this.page.locator('.ion-page:not(.ion-page-hidden) [data-task-detail]').last();
  }

  /** Signs the user in on the home page, then opens the task's detail page as a link would. */
  async openTaskSignedIn(user: SignInRecord, id: number | string, source?: string): Promise<void> {
    await this.openSignedIn(user);
    await this.gotoTask(id, source);
  }

  /** Opens the detail page as a link would (a fresh launch at its path). */
  async gotoTask(id: number | string, source?: string): Promise<void> {
    await this.page.goto(this.url(`/task/detail/${id}${source ? `?source=${source}` : ''}`));
    await this.ready();
  }

  get title(): Locator {
    return this.root.getByRole('heading', { name: 'Creation' });
  }

  /** The result on screen (the pager's current page, or the only result). */
  get currentResult(): Locator {
    const pagerPage = this.root.locator('[data-pager-page][aria-hidden="false"] [data-result]');
    return pagerPage.or(this.root.locator('[data-results-single] [data-result]')).first();
  }

  get shownImage(): Locator {
    return this.currentResult.locator('img[data-result-image]');
  }

  get errorState(): Locator {
    return this.root.locator('[data-detail-state="error"]');
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get pill(): Locator {
    return this.root.locator('[data-feedback-pill]');
  }

  /** Swipes the pager one page: to the next result with `direction` -1 (leftwards), the previous with 1. */
  async swipe(direction: -1 | 1): Promise<void> {
    const pager = this.root.locator('[data-page]');
    const box = (await pager.boundingBox())!;
    const y = box.y + box.height / 3;
    const from = box.x + box.width / 2 - (direction * box.width) / 4;
    const to = box.x + box.width / 2 + (direction * box.width) / 4;
    const before = await pager.getAttribute('data-page');
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 6; i++) await this.page.mouse.move(from + ((to - from) * i) / 6, y);
    await this.page.mouse.up();
    await expect(pager).not.toHaveAttribute('data-page', before!);
  }

  async expectCurrentIndex(index: number): Promise<void> {
    await expect(this.currentResult).toHaveAttribute('data-result', String(index));
  }

  /** Names of the analytics events logged so far, with their parameters. */
  async events(): Promise<{ name: string; params: Record<string, unknown> }[]> {
    return (await this.journal())
      .filter((c) => c.name === 'analytics.logEvent')
      .map((c) => ({ name: c.args[0] as string, params: (c.args[1] ?? {}) as Record<string, unknown> }));
  }

  /** Every file path in the page's private storage (OPFS), "/"-joined from its root. */
  async storedFiles(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const out: string[] = [];
      const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
        for await (const [name, handle] of (dir as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}/${name}`);
          else out.push(`${prefix}/${name}`);
        }
      };
      await walk(await navigator.storage.getDirectory(), '');
      return out.sort();
    });
  }

  /** The web gallery's albums and the names of the files each holds. */
  async galleryAlbums(): Promise<Record<string, string[]>> {
    return this.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      try {
        const dir = await (await root.getDirectoryHandle('data')).getDirectoryHandle('gallery');
        const doc = JSON.parse(await (await (await dir.getFileHandle('library.json')).getFile()).text()) as {
          albums: { id: string; name: string }[];
          assets: { albumId: string; fileName?: string; title?: string; name?: string }[];
        };
        const out: Record<string, string[]> = {};
        for (const album of doc.albums) out[album.name] = doc.assets.filter((a) => a.albumId === album.id).map((a) => a.fileName ?? a.title ?? a.name ?? '');
        return out;
      } catch {
        return {};
      }
    });
  }
}
