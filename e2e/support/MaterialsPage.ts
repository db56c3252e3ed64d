/*
 * Sets up face-swap materials in the local service and drives the materials page in the browser.
 * `MaterialControls` sends each request to the service over HTTP and turns a non-zero `errorCode`
 * into a thrown error, while `MaterialsPage` works on the rendered elements. The two share no
 * state: a test carries the ids returned by the controls over to `cell`. `importMedia` leaves the
 * materials page for `/dev/kit`, so it has to run before `openPage` and the taps that follow.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';
import { AppPage } from './AppPage.ts';
import type { LocalServiceClient } from './LocalServiceClient.ts';

/**
 * Resolved from this module's own address, two folders up, so the media are found whatever
 * directory the test run starts in.
 */
const mediaDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'test-support', 'media');
export const TEST_MEDIA = {
  video: join(mediaDir, 'clip_640x360_8s.mp4'),
  photo: join(mediaDir, 'photo_1280x720.jpg'),
  gif: join(mediaDir, 'animated_120x90.gif'),
};

/** A material as the service holds it. */
export interface ServiceMaterial {
  id: string;
  materialType: number;
  status: number;
  used: boolean;
  duration: number | null;
  faces: { id: string }[] | null;
}

/** The service's material controls (the shared client has none). */
export class MaterialControls {
  /**
   * Only `url` is used from the client, whose own `call` is private.
   */
  constructor(private readonly service: LocalServiceClient) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    // Spreading `false` adds nothing, so a call without a body sends neither the header nor a
    // body. An empty object still counts as a body.
    const res = await fetch(`${this.service.url}${path}`, {
      method,
      ...(body !== undefined && { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    // The HTTP status is not looked at; `errorCode` decides. A reply that is not JSON already
    // rejects here.
    const env = (await res.json()) as { errorCode: number; errorMsg?: string; data: T };
    if (env.errorCode !== 0) throw new Error(`${path}: ${env.errorCode} ${env.errorMsg ?? ''}`);
    return env.data;
  }

  /** `count` materials of each kind (video, GIF, photo), oldest first. */
  seed(userId: string, body: { count?: number; status?: number; used?: boolean; faces?: number } = {}) {
    // With no second argument only `userId` is sent, and the number and state of the materials are
    // left to the service.
    return this.call<{ id: string; materialType: number }[]>('POST', '/__local/materials/seed', { userId, ...body });
  }

  list(userId: string) {
    // Encoded so that a character such as `&` or `+` in the id stays part of the value.
    return this.call<ServiceMaterial[]>('GET', `/__local/materials?userId=${encodeURIComponent(userId)}`);
  }

  finish(id: string, faces = 1) {
    // The default replaces only a missing argument: `finish(id, 0)` really sends 0 faces.
    return this.call<ServiceMaterial>('POST', `/__local/materials/${id}/finish`, { faces });
  }

  plan(outcomes: { status: number; statusNote?: string; faces?: number }[]) {
    return this.call<{ waiting: number }>('POST', '/__local/materials/plan', { outcomes });
  }

  face(userId: string) {
    return this.call<{ id: string }>('POST', '/__local/faces', { userId });
  }

  /** A swap task created the way the app creates one; it runs until its time is up. */
  async swap(token: string, materialId: string, sourceFaceId: string, targetFaceId: string): Promise<void> {
    // Bypasses `call` because this endpoint takes the user's token and a form body instead of
    // JSON. The token goes in the header bare, without a scheme in front. `URLSearchParams`
    // percent-encodes the brackets, so `faceReplacePairs[0].sourceId` travels as
    // `faceReplacePairs%5B0%5D.sourceId`.
    const res = await fetch(`${this.service.url}/users/me/models/face-swap/tasks`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams([
        ['materialId', materialId],
        ['faceReplacePairs[0].sourceId', sourceFaceId],
        ['faceReplacePairs[0].targetId', targetFaceId],
      ]).toString(),
    });
    const env = (await res.json()) as { errorCode: number; errorMsg?: string };
    if (env.errorCode !== 0) throw new Error(`swap: ${env.errorCode} ${env.errorMsg ?? ''}`);
  }
}

/** The face-swap materials page ("/create/face-swap") with the upload flow's picker, guide and preview pages. */
export class MaterialsPage extends AppPage {
  constructor(page: Page, appUrl: string) {
    super(page, appUrl);
  }

  get root(): Locator {
    return this.page.getByTestId('upload-materials-page');
  }

  get empty(): Locator {
    return this.page.getByTestId('upload-empty');
  }

  get limits(): Locator {
    return this.page.getByTestId('upload-limits');
  }

  get sheet(): Locator {
    // Looked up from the whole page, not from `root`, so it is found even when the picker is
    // mounted outside the materials page.
    return this.page.locator('[data-photo-picker]');
  }

  cells(tab = 'all'): Locator {
    // The list type limits the match to one tab, so a material that is also rendered in another
    // tab's list is not counted twice.
    return this.root.locator(`[data-list-type="${tab}"] [data-material-id]`);
  }

  cell(id: string, tab = 'all'): Locator {
    return this.root.locator(`[data-list-type="${tab}"] [data-material-id="${id}"]`);
  }

  /** Puts the test media into the web gallery. */
  async importMedia(files: string[]): Promise<void> {
    await this.open('/dev/kit');
    const demo = this.page.locator('[data-gallery-demo]');
    await demo.scrollIntoViewIfNeeded();
    await demo.getByLabel('Import pictures and videos').setInputFiles(files);
    // The text must match in full, so importing two files waits for `Imported 2 into "Imported"`.
    // Going on earlier could open the picker before the files are there.
    await expect(this.page.getByTestId('gallery-status')).toHaveText(`Imported ${files.length} into "Imported"`, { timeout: 30_000 });
  }

  /** Opens the page and closes the one-time policy notice when it shows. */
  async openPage(policyNotice = true): Promise<void> {
    await this.open('/create/face-swap');
    await expect(this.root).toBeVisible({ timeout: 30_000 });
    // With `true` the notice has to appear, or the expectation below fails. Pass `false` once it
    // has been accepted.
    if (policyNotice) {
      const notice = this.page.getByRole('dialog').filter({ hasText: 'Warm reminder' });
      await expect(notice).toContainText('Prohibited to upload or generate any manipulated media or political content.');
      await notice.getByRole('button', { name: 'OK, I got it!' }).click();
      await expect(notice).toBeHidden();
    }
  }

  async tapUpload(): Promise<void> {
    await this.root.getByRole('button', { name: 'Upload file' }).click();
  }

  async continueGuide(): Promise<void> {
    const guide = this.page.getByRole('dialog', { name: 'Tips for better results' });
    await expect(guide.getByText('Good examples')).toBeVisible();
    await expect(guide.getByText('Bad examples')).toBeVisible();
    await guide.getByRole('button', { name: 'Continue' }).click();
    await expect(guide).toBeHidden();
  }

  /** Taps the first asset of a picker tab ("video", "image", "gif"). */
  async pick(grid: 'video' | 'image' | 'gif'): Promise<void> {
    // The grid names differ from the tab labels: `image` opens the tab "Photos" and then taps the
    // first asset inside `data-grid="image"`.
    const tab = { video: 'Videos', image: 'Photos', gif: 'GIFs' }[grid];
    await this.sheet.getByRole('tab', { name: tab }).click();
    await this.sheet.locator(`[data-grid="${grid}"] [data-asset-id]`).first().click();
  }

  async next(): Promise<void> {
    // The name matches as a substring and a click needs exactly one match, so a second button with
    // "Next" in its name would make this fail.
    await this.page.getByRole('button', { name: 'Next' }).click();
  }
}
