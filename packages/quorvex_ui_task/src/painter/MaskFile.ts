import { zlibSync } from 'fflate';
import { fileSystem } from 'quorvex_utils';
import type { ImagePainterController } from './ImagePainterController.ts';
import { drawMask } from './MaskDrawing.ts';

/** Packs booleans eight to a byte, the first in the most significant bit; unused bits of the last byte are 0. */
export function boolListToBitList(values: ArrayLike<boolean>): Uint8Array {
  const out = new Uint8Array((values.length + 7) >> 3);
  for (let i = 0; i < values.length; i++) if (values[i]) out[i >> 3]! |= 1 << (7 - (i & 7));
  return out;
}

/** The mask file's content of RGBA pixels: a bit a pixel, set where alpha is not 0, compressed with zlib. */
export function maskFileBytes(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number): Uint8Array {
  const n = width * height;
  const marked = new Array<boolean>(n);
  for (let i = 0; i < n; i++) marked[i] = rgba[i * 4 + 3] !== 0;
  return zlibSync(boolListToBitList(marked), { level: 6, mem: 8 });
}

function maskCanvas(width: number, height: number): { ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null } {
  if (typeof OffscreenCanvas === 'function') return { ctx: new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true }) };
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return { ctx: c.getContext('2d', { willReadFrequently: true }) };
}

/** The applied history rendered at the mask's own size, written as the mask file the service reads. */
export async function saveMaskToBinFile(controller: ImagePainterController, path: string): Promise<void> {
  const w = controller.maskWidth;
  const h = controller.maskHeight;
  const { ctx } = maskCanvas(w, h);
  if (!ctx) throw new Error('No 2-D canvas to render the mask on');
  drawMask(ctx, controller);
  let pixels: Uint8ClampedArray;
  try {
    pixels = ctx.getImageData(0, 0, w, h).data;
  } catch {
    // Unreadable pixels: nothing to write; the upload then reports the missing file.
    return;
  }
  await fileSystem().writeFile(path, maskFileBytes(pixels, w, h));
}
