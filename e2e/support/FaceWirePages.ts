import { expect, type Locator } from '@playwright/test';
import { CreatePages, type CardJson } from './CreatePages.ts';

/** The realistic portrait page's face section and the looks sheet, over the create pages. */
export class FaceWirePages extends CreatePages {
  /** Cards, looks-alike on, before the app loads. */
  async withLooksLike(cards: readonly CardJson[], values: Record<string, string | number | boolean> = {}): Promise<void> {
    await this.standIns({ remoteConfig: { values: { play_category_ui_configs: JSON.stringify(cards), enable_real_girl_looks_like: true, ...values } } });
  }

  /** The face section of the page shown. */
  get faceSection(): Locator {
    return this.page.getByRole('region', { name: 'Face' }).filter({ visible: true });
  }

  get faceCells(): Locator {
    return this.faceSection.locator('[data-face-id]');
  }

  faceCell(id: string | number): Locator {
    return this.faceSection.locator(`[data-face-id="${id}"]`);
  }

  /** The looks-modification sheet. */
  get looksSheet(): Locator {
    return this.page.locator('[data-modify-looks]');
  }

  looksFace(id: string | number): Locator {
    return this.looksSheet.getByRole('option').and(this.page.locator(`[data-face-id="${id}"]`));
  }

  /** Navigates in the app (no reload), as an in-app link would. */
  async navigate(path: string): Promise<void> {
    await this.ready();
    expect(await this.page.evaluate((p) => window.__mirevoDev!.navigate(p), path)).toBe(true);
  }

  /** A long press (the browser's context menu) on a face, then the confirmation. */
  async deleteFace(cell: Locator): Promise<void> {
    await cell.click({ button: 'right' });
    const alert = this.page.getByRole('dialog').filter({ hasText: 'Are you sure to delete this face?' });
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await expect(alert).toBeHidden();
  }
}
