import { expect, type Locator } from '@playwright/test';
import { AppPage } from './AppPage.ts';
import type { LocalServiceClient } from './LocalServiceClient.ts';

/** A material as the service sends it. */
export interface MaterialJson {
  id: string;
  status: number;
  materialType: number;
  fileUrl: string;
  faces: { id: string; url: string }[] | null;
}

export interface SeedMaterial {
  userId: string;
  kind: 'photo' | 'gif' | 'video';
  width?: number;
  height?: number;
  seconds?: number;
  faces?: { x: number; y: number; width: number; height: number }[];
  status?: number;
  statusNote?: string;
}

/** A swap as the service understood its form. */
export interface SwapRequest {
  taskId: string;
  materialId: string;
  modelVersion: number | null;
  pairs: { sourceId: string; targetId: string }[];
}

async function control<T>(service: LocalServiceClient, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(service.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { errorCode: number; errorMsg: string | null; data: T };
  if (json.errorCode !== 0) throw new Error(`${path}: ${json.errorMsg}`);
  return json.data;
}

/** The face-swap page ("/task/face-swap") and the service's face-swap controls. */
export class SwapMaterialPages extends AppPage {
  static seedMaterial(service: LocalServiceClient, body: SeedMaterial): Promise<MaterialJson> {
    return control(service, 'POST', '/__local/faceswap/materials/seed', body);
  }

  static setRaw(service: LocalServiceClient, id: string, body: { status?: number; faces?: unknown }): Promise<boolean> {
    return control(service, 'POST', `/__local/faceswap/materials/${id}/raw`, body);
  }

  static swaps(service: LocalServiceClient): Promise<SwapRequest[]> {
    return control(service, 'GET', '/__local/faceswap/tasks');
  }

  /** Mean difference per colour byte between a swap's result and its material: in each box, and elsewhere. */
  static compare(service: LocalServiceClient, taskId: string): Promise<{ contentType: string; boxes: (number | null)[]; outside: number }> {
    return control(service, 'GET', `/__local/faceswap/tasks/${taskId}/compare`);
  }

  /** Ends a task now; the next status query brings it. */
  static finish(service: LocalServiceClient, taskId: string): Promise<unknown> {
    return control(service, 'POST', `/__local/tasks/${taskId}/finish`);
  }

  /** The swap made last, once the service has it. */
  static async lastSwap(service: LocalServiceClient, count: number): Promise<SwapRequest> {
    await expect.poll(async () => (await SwapMaterialPages.swaps(service)).length).toBe(count);
    return (await SwapMaterialPages.swaps(service)).at(-1)!;
  }

  get root(): Locator {
    return this.page.locator('.ion-page:not(.ion-page-hidden) [data-page="SwapMaterialPage"]').last();
  }

  /** Opens the page over the current one for a material record, or for an item of the material lists. */
  async openFor(args: { material?: MaterialJson; itemId?: string; modelVersionName?: string }): Promise<void> {
    await this.ready();
    await this.page.evaluate((a) => window.__mirevoDev!.swapPage.open(a), args);
    await expect(this.root).toBeVisible();
  }

  get body(): Locator {
    return this.root.locator('[data-status]');
  }

  get faces(): Locator {
    return this.root.getByRole('list', { name: 'Select face' }).getByRole('listitem');
  }

  get createButton(): Locator {
    return this.root.getByRole('button', { name: 'Create', exact: true });
  }

  chip(name: string): Locator {
    return this.root.getByRole('radio', { name });
  }

  get chosenChip(): Locator {
    return this.root.locator('[role="radio"][aria-checked="true"]');
  }

  overlay(kind: 'progress' | 'failed'): Locator {
    return this.root.locator(`[data-overlay="${kind}"]`);
  }

  get guide(): Locator {
    return this.root.locator('[data-tag="material_magic_guide"]');
  }

  /** Taps a material face and picks the user's face `faceId` in the face sheet. */
  async chooseFace(index: number, faceId: string): Promise<void> {
    await this.faces.nth(index).click();
    const sheet = this.page.getByRole('dialog', { name: 'Choose a face' });
    await expect(sheet).toBeVisible();
    await sheet.locator(`[data-face-id="${faceId}"]`).click();
    await expect(sheet).toHaveCount(0);
    await expect(this.faces.nth(index)).toHaveAttribute('data-chosen-face', faceId);
  }
}
