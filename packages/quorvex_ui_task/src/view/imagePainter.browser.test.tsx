/*
 * Runs ImagePainter in a real browser page with its own file system and with the picture and mask
 * document built in memory, so loading, fitting, input and drawn pixels are checked together.
 * Input goes through the browser commands; results are read from the controller, the reported
 * surface and the marks canvas. Each test gets a new controller and mounts its own root, and
 * checks poll where loads and frames settle in their own time.
 */
import { PathManager } from 'quorvex_core';
import type { ImageProvider } from 'quorvex_ui';
import { fileSystem, setFileSystem } from 'quorvex_utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { commands, page } from 'vitest/browser';
import { ImagePainterController } from '../painter/ImagePainterController.ts';
import { PaintMode } from '../painter/PaintMode.ts';
import { countsOf } from '../testing/grids.ts';
import { disk, rowsWhere } from '../testing/shapes.ts';
import { ImagePainter, maskDocumentPath } from './ImagePainter.tsx';
import type { PainterSurface } from './PainterSurface.ts';
import { ownOpfs } from '../../../../test-support/ownOpfs.ts';

// The view updates itself from loads and frames, as on a phone; tests wait for what shows.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

// A 300 × 200 mask shown in a 300 × 400 view: the picture fits 1:1, centred at top 100.
const W = 300;
const H = 200;
const ball = disk(60, 100, 40);
const rest = (x: number, y: number) => !ball(x, y);
/**
 * The two masks complement each other, so every pixel belongs to exactly one segment. The size is
 * written height first: [200, 300].
 */
const doc = JSON.stringify([ball, rest].map((f) => ({ size: [H, W], counts: countsOf(rowsWhere(W, H, f)) })));

const picture: ImageProvider = {
  key: 'test-picture',
  load: async (decode) => {
    const c = new OffscreenCanvas(W, H);
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#345';
    ctx.fillRect(0, 0, W, H);
    return decode(new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer()));
  },
};

let root: Root;
let host: HTMLDivElement;
let surface: PainterSurface | null = null;
let controller: ImagePainterController;
const KEY = 'painterviewtest';

/**
 * Returns as soon as a load state shows, which may be before the load has ended, so tests wait for
 * the state they need themselves.
 */
async function mount(maskUrl = URL.createObjectURL(new Blob([doc]))) {
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:300px;height:400px';
  document.body.append(host);
  root = createRoot(host);
  root.render(<ImagePainter image={picture} maskUrl={maskUrl} cacheKey={KEY} controller={controller} onSurface={(s) => (surface = s)} />);
  await expect.poll(() => host.querySelector('[data-load-state]')).not.toBeNull();
}

const state = () => host.querySelector('[data-load-state]')?.getAttribute('data-load-state');
/** A point of the mask in the page, at zoom 1. */
const at = (x: number, y: number): [number, number] => [x, y + 100];
/**
 * Both ends are included: n steps give n + 1 points, so 120 to 280 with n = 12 is 13 points about
 * 13.3 px apart.
 */
const line = (from: [number, number], to: [number, number], n = 12) =>
  Array.from({ length: n + 1 }, (_, i): [number, number] => [from[0] + ((to[0] - from[0]) * i) / n, from[1] + ((to[1] - from[1]) * i) / n]);
/** The marks layer's alpha at a page point. */
const marked = (x: number, y: number) => {
  // The canvas can have more pixels than its CSS size, so k converts the point: 600 pixels across
  // the 300 px host give k = 2, and page x 60 is read at 120.
  const canvas = host.querySelectorAll('canvas')[1]!;
  const k = canvas.width / host.clientWidth;
  return canvas.getContext('2d')!.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data[3]!;
};

beforeAll(async () => {
  setFileSystem(ownOpfs('imagePainter'));
  await PathManager.init();
});
beforeEach(async () => {
  controller = new ImagePainterController();
  // The key is the same in every test, so a document stored by one would be loaded by the next in
  // place of its maskUrl.
  await fileSystem().remove(maskDocumentPath(KEY));
});
afterEach(() => {
  root.unmount();
  host.remove();
});

describe('ImagePainter', () => {
  it('loads masks and picture, then a tap selects a segment and a second tap clears it', async () => {
    await mount();
    await expect.poll(state).toBe('completed');
    expect(controller.loaded).toBe(true);
    await expect.poll(() => controller.drawnImageRect).toEqual(expect.objectContaining({ left: 0, top: 100, right: 300, bottom: 300 }));
    await commands.mouseStroke([at(60, 100)]);
    await expect.poll(() => controller.paintHistory.length).toBe(1);
    expect(controller.showMaskEdge).toBe(false);
    expect(controller.isSelected(100, 60)).toBe(true);
    await expect.poll(() => marked(...at(60, 100))).toBeGreaterThan(0);
    expect(marked(...at(200, 50))).toBe(0);
    // Another point, about 14 px from the first but inside the same disc of radius 40, so the
    // whole segment is cleared. The clearing tap is itself a history entry, hence 2 and not 0.
    await commands.mouseStroke([at(70, 110)]);
    await expect.poll(() => controller.paintHistory.length).toBe(2);
    expect(controller.isSelected(100, 60)).toBe(false);
    await expect.poll(() => marked(...at(60, 100))).toBe(0);
    // Outside the picture: nothing.
    await commands.mouseStroke([[150, 50]]);
    await commands.mouseStroke([at(200, 150)]);
    await expect.poll(() => controller.paintHistory.length).toBe(3);
  });

  it('brush paints a stroke in mask pixels, erase takes part of it out; taps in these modes add nothing', async () => {
    await mount();
    await expect.poll(state).toBe('completed');
    controller.update({ mode: PaintMode.brush, strokeWidth: 16 });
    await commands.mouseStroke([at(150, 150)]);
    expect(controller.paintHistory).toHaveLength(0);
    await commands.mouseStroke(line(at(120, 60), at(280, 60)));
    await expect.poll(() => controller.paintHistory.length).toBe(1);
    const entry = controller.paintHistory[0]!;
    expect([entry.mode, entry.paint.strokeWidth]).toEqual([PaintMode.brush, 16]);
    expect(entry.path!.coords[0]).toBeGreaterThan(119);
    await expect.poll(() => marked(...at(200, 60))).toBeGreaterThan(0);
    controller.update({ mode: PaintMode.erase, strokeWidth: 30 });
    // Crosses the brush stroke at x 200. With width 30 it takes out about x 185 to 215, so the
    // crossing loses its mark while x 140 keeps it.
    await commands.mouseStroke(line(at(200, 20), at(200, 100)));
    await expect.poll(() => controller.paintHistory.length).toBe(2);
    await expect.poll(() => marked(...at(200, 60))).toBe(0);
    expect(marked(...at(140, 60))).toBeGreaterThan(0);
    expect(controller.hasAreaEdited()).toBe(true);
    await controller.undo();
    await expect.poll(() => marked(...at(200, 60))).toBeGreaterThan(0);
  });

  it('a stroke that leaves the picture keeps the points inside it and is still committed', async () => {
    await mount();
    await expect.poll(state).toBe('completed');
    controller.update({ mode: PaintMode.brush });
    // Runs from page y 250 to 360, across the picture's lower edge at 300. The points are about
    // 9.2 px apart, so the last one inside is near 295.8, which is mask y 195.8.
    await commands.mouseStroke(line(at(150, 150), [150, 360]));
    await expect.poll(() => controller.paintHistory.length).toBe(1);
    const ys = controller.paintHistory[0]!.path!.coords.filter((_, i) => i % 2 === 1);
    expect(Math.max(...ys)).toBeLessThan(H);
  });

  it('a two-finger pinch zooms and pans and draws nothing; the next one-finger stroke draws', async () => {
    await mount();
    await expect.poll(state).toBe('completed');
    controller.update({ mode: PaintMode.brush });
    const steps: [number, number][][] = [[[120, 200], [180, 200]]];
    // The fingers spread from 60 to 180 px apart, a ratio of 3, so the 1.5 asked for below leaves
    // a wide margin. The empty step that follows lifts both.
    for (let i = 1; i <= 10; i++) steps.push([[120 - i * 6, 200], [180 + i * 6, 200]]);
    steps.push([]);
    await commands.touchSteps(steps);
    await expect.poll(() => controller._zoomScale).toBeGreaterThan(1.5);
    expect(surface!.transform.scale).toBeCloseTo(controller._zoomScale);
    expect(controller.paintHistory).toHaveLength(0);
    expect(controller.busy).toBe(false);
    await commands.touchSteps([...line([100, 200], [200, 200], 10).map((p) => [p]), []]);
    await expect.poll(() => controller.paintHistory.length).toBe(1);
  });

  it('a drag in click mode pans the picture', async () => {
    await mount();
    await expect.poll(state).toBe('completed');
    // Zoomed in first, so there is room to pan.
    await commands.touchSteps([[[130, 200], [170, 200]], [[100, 200], [200, 200]], [[70, 200], [230, 200]], []]);
    await expect.poll(() => controller._zoomScale).toBeGreaterThan(1.5);
    const before = surface!.transform.tx;
    // The drag covers 50 px and must move the translation by more than 20; it must not count as a
    // tap, so the history stays empty.
    await commands.mouseStroke(line([150, 200], [200, 200]));
    await expect.poll(() => surface!.transform.tx).toBeGreaterThan(before + 20);
    expect(controller.paintHistory).toHaveLength(0);
  });

  it('a document that does not decode shows the error view; its retry downloads again and completes', async () => {
    // Stored before mounting, so the painter reads this empty list first and fails. Two masks
    // after the retry show that it took the document from maskUrl and not this one again.
    await fileSystem().writeFile(maskDocumentPath(KEY), '[]');
    await mount();
    await expect.element(page.getByText('Mask list is empty!!!')).toBeVisible();
    expect(state()).toBe('failed');
    await page.getByRole('button').click();
    await expect.poll(state).toBe('completed');
    expect(controller.allMasks).toHaveLength(2);
  });

  it('after it ends the fitted rectangle is gone', async () => {
    await mount();
    await expect.poll(state).toBe('completed');
    await expect.poll(() => controller.drawnImageRect).not.toBeNull();
    root.unmount();
    // Read without polling: the rectangle must be gone once unmount returns. The new root below
    // gives afterEach a live one to unmount.
    expect(controller.drawnImageRect).toBeNull();
    root = createRoot(host);
  });
});
