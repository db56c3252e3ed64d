/*
 * Runs the browser image decoder on real JPEG bytes, made on a canvas, on either side of the size
 * limit between data: and object addresses. It checks the address scheme, the reported sizes and
 * whether the address still loads after release, then that undecodable bytes are rejected.
 */
import { describe, expect, it } from 'vitest';
import { browserImageDecoder, dataUrlMaxBytes } from './ImageProvider.ts';

/** A JPEG of the size, noisy so that its bytes grow with its area. */
async function jpeg(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const pixels = ctx.createImageData(width, height);
  // The values jump about between 0 and 250 (0, 138, 25, ...), which JPEG compresses poorly.
  for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (i * 7919) % 251;
  ctx.putImageData(pixels, 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
}

describe('the browser decoder', () => {
  it.each([
    { name: 'a thumbnail', width: 92, height: 80, scheme: 'data:image/jpeg;base64,' },
    { name: 'a large picture', width: 1200, height: 900, scheme: 'blob:' },
  ])('shows $name from a $scheme address with its size; releasing frees only an object address', async ({ width, height, scheme }) => {
    const bytes = await jpeg(width, height);
    // Guards the fixture itself: the encoded size must fall on the side of the limit that the
    // expected scheme needs.
    expect(bytes.byteLength <= dataUrlMaxBytes).toBe(scheme.startsWith('data:'));
    const image = await browserImageDecoder(bytes);
    expect(image.src.startsWith(scheme)).toBe(true);
    // `byteLength` counts decoded pixels at four bytes each, so the thumbnail gives 92 × 80 × 4 =
    // 29440 whatever its JPEG size.
    expect([image.width, image.height, image.byteLength]).toEqual([width, height, width * height * 4]);
    // The address shows the same picture in an element of the page.
    const shown = new Image();
    shown.src = image.src;
    await shown.decode();
    expect([shown.naturalWidth, shown.naturalHeight]).toEqual([width, height]);
    image.release();
    const again = new Image();
    again.src = image.src;
    // A revoked object address no longer resolves, while a data: address carries the bytes in
    // itself and still loads.
    if (scheme === 'blob:') await expect(again.decode()).rejects.toThrow();
    else await again.decode();
  });

  it('refuses small bytes that are no picture, naming their size', async () => {
    await expect(browserImageDecoder(new TextEncoder().encode('not a picture'))).rejects.toThrow('Image bytes could not be decoded (13 bytes)');
  });
});
