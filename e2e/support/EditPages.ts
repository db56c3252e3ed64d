import { expect, type Locator } from '@playwright/test';
import { encodePng } from 'local-service';
import { AppPage } from './AppPage.ts';

/** The test photo: 300 × 200, blue, with a red and a green disk and a small yellow square (whose outline is too short to draw). */
export const PHOTO = { width: 300, height: 200 };
export const RED = { x: 80, y: 100, r: 45 };
export const GREEN = { x: 220, y: 100, r: 45 };
export const SQUARE = { left: 135, top: 150, size: 30 };

const inDisk = (d: { x: number; y: number; r: number }, x: number, y: number) => (x - d.x) ** 2 + (y - d.y) ** 2 <= d.r * d.r;
const inSquare = (x: number, y: number) => x >= SQUARE.left && x < SQUARE.left + SQUARE.size && y >= SQUARE.top && y < SQUARE.top + SQUARE.size;

export function testPhoto(): Buffer {
  const { width, height } = PHOTO;
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = inDisk(RED, x, y) ? [210, 30, 30] : inDisk(GREEN, x, y) ? [30, 210, 30] : inSquare(x, y) ? [230, 230, 20] : [30, 30, 210];
      rgb.set(colour, (y * width + x) * 3);
    }
  }
  return encodePng(width, height, rgb);
}

/** What the service's check of a finished edit says. */
export interface EditCheck {
  removeObject: boolean;
  sameSize: boolean;
  markedPixels: number;
  unchangedInside: number;
  changedOutside: number;
  maskWidth: number;
  maskHeight: number;
  mask: string;
}

/** A mask bit of a check: row-major, first pixel in the top bit. */
export function maskBitAt(check: EditCheck, x: number, y: number): number {
  const bits = Buffer.from(check.mask, 'base64');
  const k = y * check.maskWidth + x;
  return (bits[k >> 3]! >> (7 - (k & 7))) & 1;
}

/** The edit entry tabs and the edit image page, with the local service's edit controls. */
export class EditPages extends AppPage {
  private async control<T>(serviceUrl: string, method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(serviceUrl + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await res.json()) as { data: T }).data;
  }

  editConfig(serviceUrl: string, config: { embeddingAnswers?: number; failedReason?: string | null }): Promise<unknown> {
    return this.control(serviceUrl, 'PUT', '/__local/edit/config', config);
  }

  editTasks(serviceUrl: string): Promise<{ taskId: string; removeObject: boolean; text: string; imageId: string; markedPixels: number }[]> {
    return this.control(serviceUrl, 'GET', '/__local/edit/tasks');
  }

  editImages(serviceUrl: string): Promise<{ imageId: string; userId: string | null; fileId: string | null; status: number }[]> {
    return this.control(serviceUrl, 'GET', '/__local/edit/images');
  }

  finishTask(serviceUrl: string, taskId: string): Promise<unknown> {
    return this.control(serviceUrl, 'POST', `/__local/tasks/${taskId}/finish`, {});
  }

  checkTask(serviceUrl: string, taskId: string): Promise<EditCheck> {
    return this.control(serviceUrl, 'GET', `/__local/edit/tasks/${taskId}/check`);
  }

  /** Imports the test photo into the web gallery through the developer page's file chooser. */
  async importPhoto(): Promise<void> {
    await this.open('/dev/kit');
    const demo = this.page.locator('[data-gallery-demo]');
    await demo.scrollIntoViewIfNeeded();
    await demo.getByLabel('Import pictures and videos').setInputFiles({ name: 'edit-photo.png', mimeType: 'image/png', buffer: testPhoto() });
    await expect(this.page.getByTestId('gallery-status')).toHaveText('Imported 1 into "Imported"', { timeout: 30_000 });
  }

  get entry(): Locator {
    return this.page.locator('[data-testid="edit-entry"], [data-testid="remove-object-entry"]');
  }

  get painter(): Locator {
    return this.page.getByTestId('image-painter');
  }

  /** Closes the guide dialog that opens the first time a tool is in use. */
  async closeGuide(title: string): Promise<void> {
    const guide = this.page.getByRole('dialog', { name: title });
    await expect(guide).toBeVisible();
    await guide.getByRole('button', { name: 'OK, I got it!' }).click();
    await expect(guide).toBeHidden();
    await this.overlaysSettled();
  }

  /** Picks the photo from the gallery sheet of "Upload photo" and waits for the painter to show it. */
  async uploadPhoto(): Promise<void> {
    await this.entry.getByRole('button', { name: 'Upload photo' }).click();
    const sheet = this.page.locator('[data-photo-picker]');
    await sheet.locator('[data-grid="image"] [data-asset-id]').first().click();
    await this.painterReady();
  }

  async painterReady(): Promise<void> {
    await expect(this.painter).toHaveAttribute('data-load-state', 'completed', { timeout: 30_000 });
  }

  /** Where a mask pixel is on the screen: the picture is shrunk to fit (never enlarged) and centred in the painter. */
  async screenPoint(x: number, y: number): Promise<{ x: number; y: number }> {
    const box = (await this.painter.boundingBox())!;
    const scale = Math.min(1, box.width / PHOTO.width, box.height / PHOTO.height);
    const left = box.x + (box.width - PHOTO.width * scale) / 2;
    const top = box.y + (box.height - PHOTO.height * scale) / 2;
    return { x: left + (x + 0.5) * scale, y: top + (y + 0.5) * scale };
  }

  async tap(x: number, y: number): Promise<void> {
    const p = await this.screenPoint(x, y);
    await this.page.mouse.click(p.x, p.y);
  }

  async stroke(points: [number, number][]): Promise<void> {
    const [first, ...rest] = points;
    const start = await this.screenPoint(first![0], first![1]);
    await this.page.mouse.move(start.x, start.y);
    await this.page.mouse.down();
    for (const [x, y] of rest) {
      const p = await this.screenPoint(x, y);
      await this.page.mouse.move(p.x, p.y, { steps: 8 });
    }
    await this.page.mouse.up();
  }

  /** Whether the marks layer covers the mask pixel (its alpha there is not 0). */
  async markedAt(x: number, y: number): Promise<boolean> {
    const p = await this.screenPoint(x, y);
    const box = (await this.painter.boundingBox())!;
    return this.painter.evaluate(
      (root, at) => {
        const marks = root.querySelectorAll('canvas')[1]!;
        const scale = marks.width / marks.clientWidth;
        const data = marks.getContext('2d')!.getImageData(Math.floor(at.x * scale), Math.floor(at.y * scale), 1, 1).data;
        return data[3]! > 0;
      },
      { x: p.x - box.x, y: p.y - box.y },
    );
  }

  tool(name: 'Cut everything' | 'Brush' | 'Erase'): Locator {
    return this.page.getByRole('radio', { name });
  }

  historyButton(name: 'Clear' | 'Undo' | 'Redo'): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  get createButton(): Locator {
    return this.page.getByRole('button', { name: 'Create', exact: true });
  }

  /** Types the prompt in its sheet and closes the sheet; the page keeps it trimmed. */
  async writePrompt(text: string): Promise<void> {
    await this.page.getByRole('textbox', { name: 'What you want to see in your image' }).click();
    const sheet = this.page.getByTestId('edit-prompt-sheet');
    await sheet.getByRole('textbox').fill(text);
    await this.back();
    await expect(sheet).toBeHidden();
    await this.overlaysSettled();
    await expect(this.page.getByRole('textbox', { name: 'What you want to see in your image' })).toHaveValue(text.trim());
  }

  /** The names in the app's temporary directory (OPFS "tmp"), files only. */
  tempFiles(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      let tmp: FileSystemDirectoryHandle;
      try {
        tmp = await root.getDirectoryHandle('tmp');
      } catch {
        return [];
      }
      const names: string[] = [];
      for await (const [name, handle] of (tmp as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'file') names.push(name);
      }
      return names.sort();
    });
  }
}
