/*
 * Exercises the common channel's web side in a real browser, from the client class through the
 * Capacitor plugin to the canvas work. Source pictures are drawn on a canvas and put into a map
 * that serves as the file system; the client call writes its target into the same map, and the
 * test decodes that target back to pixels. Every test starts with a new map and with no installed
 * channel, so calls reach the registered plugin.
 */
import { setFileSystem, type FileSystem } from 'quorvex_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonPlugin } from './CommonPlugin.ts';
import { CommonPluginConfig } from './CommonPluginConfig.ts';
import { setCommonChannel } from './plugin/CommonChannelPort.ts';

/** Files in memory: only what the web side reads and writes. */
function memoryFileSystem(files: Map<string, Uint8Array>): FileSystem {
  // A function, so the rejection arises only when called. If the web side starts using another
  // file method, the test fails with this message.
  const unused = () => Promise.reject(new Error('not used here'));
  return {
    kind: 'memory',
    readFile: (path) => {
      const data = files.get(path);
      return data ? Promise.resolve(data) : Promise.reject(new Error(`no file ${path}`));
    },
    writeFile: (path, data) => {
      // Texts are encoded so that the map holds bytes only, as `readFile` hands them out
      // unchanged.
      files.set(path, typeof data === 'string' ? new TextEncoder().encode(data) : data);
      return Promise.resolve();
    },
    exists: (path) => Promise.resolve(files.has(path)),
    readText: unused,
    readRange: unused,
    writeFileAtomic: unused,
    appendFile: unused,
    openAppend: unused,
    stat: unused,
    list: unused,
    mkdir: unused,
    remove: unused,
    rename: unused,
    copy: unused,
  };
}

/** A PNG of `width`×`height` whose quadrants are filled with the given colours (tl, tr, bl, br). */
async function quadrantPng(width: number, height: number, colours: [string, string, string, string]): Promise<Uint8Array> {
  // Use even sizes: 20×10 splits at x = 10 and y = 5, while an odd side would put the seam inside
  // a pixel and blend two colours.
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const [tl, tr, bl, br] = colours;
  const hw = width / 2;
  const hh = height / 2;
  ctx.fillStyle = tl;
  ctx.fillRect(0, 0, hw, hh);
  ctx.fillStyle = tr;
  ctx.fillRect(hw, 0, hw, hh);
  ctx.fillStyle = bl;
  ctx.fillRect(0, hh, hw, hh);
  ctx.fillStyle = br;
  ctx.fillRect(hw, hh, hw, hh);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

async function pixels(bytes: Uint8Array) {
  // The picture goes through a bitmap and a canvas because an ImageBitmap gives no access to its
  // pixels.
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return {
    width: bitmap.width,
    height: bitmap.height,
    // Drops alpha and makes a plain array, so a pixel compares directly with constants such as
    // RED.
    at: (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)),
  };
}

let files: Map<string, Uint8Array>;

beforeEach(() => {
  files = new Map();
  // Must follow the assignment above: the file system keeps the map it is given, and the tests
  // fill that same one.
  setFileSystem(memoryFileSystem(files));
  setCommonChannel(undefined);
  CommonPlugin.resetForTesting();
});
afterEach(() => vi.restoreAllMocks());

const RED = [255, 0, 0];
/**
 * The CSS name 'green' is 0, 128, 0; full green is called 'lime'.
 */
const GREEN = [0, 128, 0];
const BLUE = [0, 0, 255];
const WHITE = [255, 255, 255];
const BLACK = [0, 0, 0];

describe('the common channel in a browser', () => {
  it('answers device and package information through the registered plugin', async () => {
    const device = await CommonPlugin.getDeviceInfo();
    // The web side answers null for the SDK level; `DeviceInfo.fromChannel` turns it into
    // undefined.
    expect(device).toMatchObject({ deviceId: '', userAgent: navigator.userAgent, webViewUserAgent: navigator.userAgent, androidSdkInt: undefined });
    expect(await CommonPlugin.getPackageInfo()).toEqual(CommonPluginConfig.webPackageInfo);
  });

  it('draws the watermark at the top left, scaled to the ratio of the width, offset from the corner', async () => {
    files.set('/w/src.png', await quadrantPng(200, 100, ['red', 'red', 'red', 'red']));
    // 20×10 mark: blue left half, green right half.
    files.set('/c/watermark.png', await quadrantPng(20, 10, ['blue', 'green', 'blue', 'green']));
    expect(await CommonPlugin.addImageWatermark('/w/src.png', '/c/watermark.png', 0.25, 'topLeft', 8, '/w/src_w.png')).toBe(0);

    // Mark width 200 × 0.25 = 50, height 25, from (8, 8) to (58, 33).
    const out = await pixels(files.get('/w/src_w.png')!);
    expect([out.width, out.height]).toEqual([200, 100]);
    // The samples lie 3 or 4 pixels from the mark's edges, clear of scaling blur. (4, 4) is before
    // the offset, (62, 12) right of the mark and (12, 37) below it; inside, blue turns to green at
    // x = 8 + 25 = 33.
    expect(out.at(4, 4)).toEqual(RED);
    expect(out.at(12, 12)).toEqual(BLUE);
    expect(out.at(54, 30)).toEqual(GREEN);
    expect(out.at(62, 12)).toEqual(RED);
    expect(out.at(12, 37)).toEqual(RED);
  });

  it('gives -1 when the source is not a picture', async () => {
    files.set('/w/src.png', new TextEncoder().encode('not a png'));
    files.set('/c/watermark.png', await quadrantPng(20, 10, ['blue', 'blue', 'blue', 'blue']));
    // The web side itself rejects, as the bytes cannot be decoded; the -1 comes from the client
    // class.
    expect(await CommonPlugin.addImageWatermark('/w/src.png', '/c/watermark.png', 0.25, 'topLeft', 8, '/w/out.png')).toBe(-1);
    // Both pictures are decoded before anything is written, so a failed decode leaves no target.
    expect(files.has('/w/out.png')).toBe(false);
  });

  it('crops to the rectangle given in fractions of the picture', async () => {
    files.set('/tmp/photo.png', await quadrantPng(100, 60, ['red', 'green', 'blue', 'white']));
    // On 100×60 the corners are (50, 30) and (100, 60): exactly the white quadrant, 50×30 in size.
    const target = await CommonPlugin.cropImage('/tmp/photo.png', '/tmp/face.png', { left: 0.5, top: 0.5, right: 1, bottom: 1 });
    expect(target).toBe('/tmp/face.png');
    const out = await pixels(files.get('/tmp/face.png')!);
    expect([out.width, out.height]).toEqual([50, 30]);
    // Opposite corners are sampled, so a rectangle shifted by a few pixels would show another
    // colour.
    expect([out.at(1, 1), out.at(48, 28)]).toEqual([WHITE, WHITE]);
  });

  it('writes JPEG for a .jpg target and clamps sides outside the picture', async () => {
    files.set('/tmp/photo.png', await quadrantPng(100, 60, ['black', 'green', 'blue', 'white']));
    // -0.2 and -0.1 are clamped to 0, so the crop runs from (0, 0) to (50, 30).
    await CommonPlugin.cropImage('/tmp/photo.png', '/tmp/face.jpg', { left: -0.2, top: -0.1, right: 0.5, bottom: 0.5 });
    const bytes = files.get('/tmp/face.jpg')!;
    // The marker bytes that open a JPEG; they prove the encoding itself followed the extension.
    expect(Array.from(bytes.slice(0, 3))).toEqual([0xff, 0xd8, 0xff]);
    const out = await pixels(bytes);
    expect([out.width, out.height]).toEqual([50, 30]);
    // The crop is black throughout, so lossy compression has no neighbouring colour to mix in and
    // an exact match holds.
    expect(out.at(25, 15)).toEqual(BLACK);
  });

  it('refuses an empty rectangle', async () => {
    files.set('/tmp/photo.png', await quadrantPng(100, 60, ['red', 'red', 'red', 'red']));
    // Left and right both round to 60, giving a width of 0; one empty side is enough to refuse,
    // whatever the height.
    await expect(CommonPlugin.cropImage('/tmp/photo.png', '/tmp/x.png', { left: 0.6, top: 0, right: 0.6, bottom: 1 })).rejects.toThrow(/empty rectangle/);
  });
});
