/*
 * Checks in a real browser how the asset classes draw, since computed styles, image decoding and
 * laid-out sizes are what is being compared.
 */
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { describe, expect, it } from 'vitest';
import { Assets } from './Assets.ts';

/**
 * flushSync makes React commit before this returns; otherwise firstElementChild could still be
 * null. The host is attached to the document because a detached element has no layout to measure.
 */
function render(node: React.ReactElement): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  flushSync(() => createRoot(host).render(node));
  return host;
}

describe('asset views in Chromium', () => {
  it('draws a vector picture as an image, or tinted through a mask with a colour filter', () => {
    const plain = render(Assets.icons.add.svg({ width: 20, height: 24 })).firstElementChild as HTMLImageElement;
    expect(plain.tagName).toBe('IMG');
    expect(new URL(plain.src).pathname).toBe('/assets/icons/add.svg');
    expect([plain.width, plain.height]).toEqual([20, 24]);

    // The colour is ARGB: 0xffff0000 is alpha ff, red ff, green 00, blue 00, hence rgb(255, 0, 0).
    const tinted = render(Assets.icons.add.size(16, 0xffff0000)).firstElementChild as HTMLElement;
    const style = getComputedStyle(tinted);
    expect(style.backgroundColor).toBe('rgb(255, 0, 0)');
    expect(style.maskImage || style.webkitMaskImage).toContain('/assets/icons/add.svg');
    expect(tinted.getBoundingClientRect()).toMatchObject({ width: 16, height: 16 });
  });

  it('draws a bitmap with its fit', () => {
    const img = render(Assets.images.taskDetailDefault.image({ width: 50, fit: 'cover' })).firstElementChild as HTMLImageElement;
    expect(img.getAttribute('srcset')).toBe('/assets/images/task_detail_default.jpg 3x');
    expect(getComputedStyle(img).objectFit).toBe('cover');
    expect(Assets.images.demo(3).path).toBe('assets/images/demo_3.png');
    // Demo numbers end at demoCount, so one past it must throw.
    expect(() => Assets.images.demo(Assets.images.demoCount + 1)).toThrow(RangeError);
  });

  it.each([
    ['a picture (3×)', Assets.images.loadFailed, 3],
    ['a demo wall picture (2×)', Assets.images.demo(Assets.images.demoCount), 2],
  ])('draws %s at its CSS size: its pixels over its density', async (_, asset, density) => {
    const img = render(asset.image()).firstElementChild as HTMLImageElement;
    // The picture's natural size is known only once it has loaded. A file 300 pixels wide at 3×
    // should then measure 100 CSS pixels, and 100 × 3 gives back the bitmap's width.
    await img.decode();
    const file = await createImageBitmap(await (await fetch(asset.provider)).blob());
    const { width, height } = img.getBoundingClientRect();
    expect([width * density, height * density]).toEqual([file.width, file.height]);
  });
});
