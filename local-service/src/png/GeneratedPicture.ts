import { createHash } from 'node:crypto';
import { encodePng } from './PngEncoder.ts';

/**
 * A picture that stands in for a generation result: colours and pattern follow from a hash of
 * the seed text, so each task, output and prompt gives a different but stable picture.
 */
export function renderGeneratedPicture(seed: string, width: number, height: number): Buffer {
  return encodePng(width, height, generatedPixels(seed, width, height));
}

/** The pixels of `renderGeneratedPicture`, as 8-bit RGB. */
export function generatedPixels(seed: string, width: number, height: number): Uint8Array {
  const h = createHash('sha256').update(seed).digest();
  const c1 = [h[0]!, h[1]!, h[2]!];
  const c2 = [h[3]!, h[4]!, h[5]!];
  const accent = [255 - h[6]!, 255 - h[7]!, 255 - h[8]!];
  const angle = (h[9]! / 255) * Math.PI;
  const period = 8 + (h[10]! % 40);
  const pattern = h[11]! % 3; // 0 stripes, 1 checks, 2 rings
  const cx = width * (0.3 + (h[12]! / 255) * 0.4);
  const cy = height * (0.3 + (h[13]! / 255) * 0.4);
  const radius = Math.min(width, height) * (0.15 + (h[14]! / 255) * 0.2);
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const scale = Math.max(width, height) / 512;

  const px = new Uint8Array(width * height * 3);
  let o = 0;
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0;
    for (let x = 0; x < width; x++) {
      const u = (x * dx + y * dy) / scale;
      let on: boolean;
      if (pattern === 0) on = Math.floor(u / period) % 2 === 0;
      else if (pattern === 1) on = (Math.floor(x / scale / period) + Math.floor(y / scale / period)) % 2 === 0;
      else on = Math.floor(Math.hypot(x - cx, y - cy) / scale / period) % 2 === 0;
      const inDisc = (x - cx) ** 2 + (y - cy) ** 2 < radius * radius;
      for (let k = 0; k < 3; k++) {
        const base = c1[k]! * (1 - t) + c2[k]! * t;
        const v = inDisc ? accent[k]! : on ? base : base * 0.8;
        px[o++] = v;
      }
    }
  }
  return px;
}
