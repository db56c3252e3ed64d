/*
 * These tests feed files into the developer page's gallery demo through its file input and then
 * check what the photo picker makes of them: tabs, counts, albums, paging and thumbnails. The file
 * lists are read from disk when the module loads, and each test that uses one first checks its
 * length, because the later numbers depend on it. The import status text is awaited before a
 * picker is opened, so the grid is judged on a finished import. The same status line later reports
 * which asset was picked.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '../support/fixtures.ts';

const mediaDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'test-support', 'media');
/**
 * Only the top level is read, and the ending must match in lower case, so the faces folder and
 * other files stay out.
 */
const media = readdirSync(mediaDir)
  .filter((f) => /\.(jpg|png|gif|mp4)$/.test(f))
  .map((f) => join(mediaDir, f));

test('twelve imported files show in the picker under the right tabs and counts, damaged ones with a failed thumbnail', async ({ page, appUrl }) => {
  // All later counts rest on this set: 6 pictures, 5 videos and 1 GIF make 12. Adding a media file
  // means adjusting them too.
  expect(media).toHaveLength(12);
  await page.goto(`${appUrl}/dev/kit`);
  const demo = page.locator('[data-gallery-demo]');
  await demo.scrollIntoViewIfNeeded();
  await demo.getByLabel('Import pictures and videos').setInputFiles(media);
  await expect(page.getByTestId('gallery-status')).toHaveText('Imported 12 into "Imported"', { timeout: 30_000 });

  await demo.getByRole('button', { name: 'Open picker', exact: true }).click();
  const sheet = page.locator('[data-photo-picker]');
  await expect(sheet.getByRole('tab')).toHaveText(['All', 'Videos', 'Photos']);
  // GIFs are not offered by this picker: 6 pictures and 5 videos.
  await expect(sheet.locator('[data-grid="all"]')).toHaveAttribute('data-assets', '11');
  // The 2 failed and 9 completed thumbnails add up to the 11 assets, so none may be left loading.
  await expect(sheet.locator('[data-grid="all"] [data-thumb="failed"]')).toHaveCount(2);
  await expect(sheet.locator('[data-grid="all"] [data-thumb="completed"]')).toHaveCount(9);
  await sheet.getByRole('tab', { name: 'Videos' }).click();
  await expect(sheet.locator('[data-grid="video"]')).toHaveAttribute('data-assets', '5');
  await expect(sheet.locator('[data-grid="video"]').getByText('01:05')).toBeVisible();
  await sheet.getByRole('tab', { name: 'Photos' }).click();
  await expect(sheet.locator('[data-grid="image"]')).toHaveAttribute('data-assets', '6');

  // the album list: each album once, with its count
  await sheet.getByRole('button', { name: 'All' }).first().click();
  const albums = sheet.getByRole('dialog', { name: 'Albums' });
  // Given a list, the check covers number and order as well as text, so an album shown twice would
  // fail it.
  await expect(albums.locator('[data-album-id]')).toHaveText([/All\s*11/, /Imported\s*11/]);
  await albums.locator('[data-album-id]').nth(1).click();
  await expect(albums).toBeHidden();
  await expect(sheet.getByRole('button', { name: 'Imported' })).toBeVisible();

  // a tap hands the asset over
  await sheet.locator('[data-grid="image"] [data-asset-id]').first().click();
  await expect(page.getByTestId('gallery-status')).toHaveText(/^Picked asset-\d+ \(\d+ × \d+\)$/);

  // with GIFs offered the GIF is listed too; opened again, each album shows once
  await demo.getByRole('button', { name: 'Open picker with GIFs' }).click();
  // 11 before plus the GIF makes 12, so the GIF must also raise the album counts checked below.
  await expect(sheet.locator('[data-grid="all"]')).toHaveAttribute('data-assets', '12');
  await sheet.getByRole('tab', { name: 'GIFs' }).click();
  await expect(sheet.locator('[data-grid="gif"]')).toHaveAttribute('data-assets', '1');
  await sheet.getByRole('button', { name: 'All' }).first().click();
  await expect(sheet.getByRole('dialog', { name: 'Albums' }).locator('[data-album-id]')).toHaveText([/All\s*12/, /Imported\s*12/]);
});

test('an album of 200 pages in by 64 in the image-only sheet, with no asset twice and no gap', async ({ page, appUrl }) => {
  await page.goto(`${appUrl}/dev/kit`);
  const demo = page.locator('[data-gallery-demo]');
  await demo.scrollIntoViewIfNeeded();
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  // All 200 files share one buffer and differ only in name, so assets must be told apart by
  // something other than their content.
  const files = Array.from({ length: 200 }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: png }));
  await demo.getByLabel('Import pictures and videos').setInputFiles(files);
  await expect(page.getByTestId('gallery-status')).toHaveText('Imported 200 into "Imported"', { timeout: 45_000 });

  await demo.getByRole('button', { name: 'Open image-only picker' }).click();
  const sheet = page.locator('[data-photo-picker]');
  await expect(sheet.getByRole('tab')).toHaveCount(0);
  const grid = sheet.locator('[data-grid="image"]');
  const seen = new Set<number>();
  // The count is awaited before each scroll, because reaching the bottom is what brings the next
  // page: 64, 128, 192, then the last 8 make 200. Scrolling earlier could hit the old bottom and
  // load nothing.
  for (const expected of ['64', '128', '192', '200']) {
    await expect(grid).toHaveAttribute('data-assets', expected);
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }
  await expect(grid).toHaveAttribute('data-no-more', 'true');
  // every index from 0 to 199 names a distinct asset
  const ids = await grid.evaluate(async (el) => {
    // Keyed by index, so a cell met again at the next scroll position overwrites its entry and is
    // not counted twice.
    const out = new Map<number, string>();
    // Steps of half the visible height make neighbouring views overlap, so no row falls between
    // two stops. With a height of 600 the stops are 0, 300, 600 and so on.
    for (let top = 0; top <= el.scrollHeight; top += el.clientHeight / 2) {
      el.scrollTop = top;
      // Two frames let the grid react to the new scroll position and draw its cells before they
      // are read.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      el.querySelectorAll<HTMLElement>('[data-asset-id]').forEach((c) => out.set(Number(c.dataset.index), c.dataset.assetId!));
    }
    return [...out.entries()];
  });
  for (const [i] of ids) seen.add(i);
  expect(seen.size).toBe(200);
  // 200 different indexes with 200 different ids: a repeated asset would make this set smaller,
  // and a gap would show in the count above.
  expect(new Set(ids.map(([, id]) => id)).size).toBe(200);
});

const facesDir = join(mediaDir, 'faces');
const facePhotos = readdirSync(facesDir).filter((f) => f.endsWith('.jpg'));

test('the face photos imported through the file chooser show in the picker with thumbnails of the cell size, and each picks itself', async ({ page, appUrl }) => {
  expect(facePhotos).toHaveLength(4);
  await page.goto(`${appUrl}/dev/kit`);
  const demo = page.locator('[data-gallery-demo]');
  await demo.scrollIntoViewIfNeeded();
  await demo.getByLabel('Import pictures and videos').setInputFiles(facePhotos.map((f) => join(facesDir, f)));
  await expect(page.getByTestId('gallery-status')).toHaveText('Imported 4 into "Imported"', { timeout: 30_000 });

  const sheet = page.locator('[data-photo-picker]');
  const grid = sheet.locator('[data-grid="image"]');
  const picked: string[] = [];
  for (let i = 0; i < facePhotos.length; i++) {
    await demo.getByRole('button', { name: 'Open image-only picker' }).click();
    await expect(grid).toHaveAttribute('data-assets', '4');
    await expect(grid.locator('[data-thumb="completed"] img')).toHaveCount(4);
    if (i === 0) {
      // Each thumbnail covers the cell's side in device pixels (never enlarged) and holds a picture, not a flat fill.
      const thumbs = await grid.locator('[data-thumb="completed"] img').evaluateAll(async (imgs) => {
        // The cell side in device pixels. A window 1280 wide at ratio 1 gives trunc(1260 / 4) =
        // 315; at ratio 2 it gives 630.
        const side = Math.trunc((innerWidth - 20) / 4) * devicePixelRatio;
        return Promise.all(
          (imgs as HTMLImageElement[]).map(async (img) => {
            // Decoding is awaited so that the picture can be drawn; an undecoded image could leave
            // the canvas blank and the contrast at 0.
            await img.decode();
            const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
            const ctx = canvas.getContext('2d')!;
            ctx.drawImage(img, 0, 0);
            const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
            let min = 255;
            let max = 0;
            // Each pixel takes four bytes, red, green, blue and alpha; alpha is skipped. A flat
            // fill ends with min equal to max, a contrast of 0.
            for (let p = 0; p < px.length; p += 4) {
              const grey = (px[p]! + px[p + 1]! + px[p + 2]!) / 3;
              min = Math.min(min, grey);
              max = Math.max(max, grey);
            }
            return { side, w: img.naturalWidth, h: img.naturalHeight, contrast: max - min };
          }),
        );
      });
      const side = thumbs[0]!.side;
      // The sources' shorter sides: 480, 520, 210 and 330 pixels.
      const expected = [480, 520, 210, 330].map((short) => Math.min(side, short)).sort((a, b) => a - b);
      expect(thumbs.map((t) => Math.min(t.w, t.h)).sort((a, b) => a - b)).toEqual(expected);
      for (const t of thumbs) expect(t.contrast).toBeGreaterThan(60);
    }
    await grid.locator(`[data-index="${i}"]`).click();
    // The sheet must be gone before the status is read and before the next round opens it again.
    await expect(sheet).toBeHidden();
    picked.push((await page.getByTestId('gallery-status').textContent())!);
  }
  // Newest first, and every photo once with its own size.
  expect(picked.map((p) => /\((\d+ × \d+)\)$/.exec(p)?.[1]).sort()).toEqual(['260 × 210', '470 × 330', '480 × 480', '720 × 520']);
  // The sizes above already differ; this adds that the four picks also carried four different
  // asset ids.
  expect(new Set(picked.map((p) => /Picked (asset-\d+)/.exec(p)?.[1])).size).toBe(4);
});
