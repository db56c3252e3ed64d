/*
 * Exercises the network pictures and the paged list of the /dev/kit page. The picture tests set
 * what they show against the downloads the local service counted per picture name, so a cached
 * picture is recognised by a count that stays put. The run id ties the two sides together: it goes
 * to the page in the address and into the names asked of the service. The list test needs no
 * counts and reads rows, footer and refresh state from the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';

const hits = async (service: string, name: string) => ((await (await fetch(`${service}/__local/image-hits/${name}`)).json()) as { data: number }).data;
const setMode = (service: string, name: string, mode: 'ok' | number) =>
  fetch(`${service}/__local/image-modes/${name}`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode }) });

/**
 * Matches nothing until the picture has reached its completed state, so waiting for visibility
 * also waits for the load.
 */
const completed = (page: Page, testId: string) => page.getByTestId(testId).locator('img[data-image-state="completed"]');

// Pictures are named by the run, so tests in parallel (sharing one service) count only their own.
const runId = () => Math.random().toString(36).slice(2, 10);

test('a network picture is downloaded once and comes from the disk cache after a reload', async ({ page, appUrl, service }) => {
  const run = runId();
  await page.goto(`${appUrl}/dev/kit?run=${run}`);
  const picture = completed(page, 'cached-picture');
  await expect(picture).toBeVisible();
  // The natural size comes from the decoded file, not from the layout, so a broken picture in a
  // 120 px box would fail.
  expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([120, 120]);
  expect(await hits(service.url, `kit-demo-${run}`)).toBe(1);
  const cacheFiles = () =>
    page.evaluate(async () => {
      // The cache lives in the origin private file system. Without the create option
      // getDirectoryHandle rejects for a missing folder, so this read works only once the page has
      // made tmp/cacheimage.
      const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp')).getDirectoryHandle('cacheimage');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
  expect((await cacheFiles()).length).toBeGreaterThan(0);
  // Other pictures of the page may still be on their way to the disk: the names count once every write has landed.
  await expect.poll(async () => (await cacheFiles()).filter((n) => !/^[0-9a-f]{32}$/.test(n))).toEqual([]);

  await page.reload();
  await expect(completed(page, 'cached-picture')).toBeVisible();
  expect(await hits(service.url, `kit-demo-${run}`)).toBe(1);
});

test('a failed download shows the failure view and succeeds on Reload', async ({ page, appUrl, service }) => {
  const run = runId();
  const name = `kit-flaky-${run}`;
  // Must come before the page opens, or the first request could still get the picture.
  await setMode(service.url, name, 503);
  await page.goto(`${appUrl}/dev/kit?run=${run}`);
  const flaky = page.getByTestId('flaky-picture');
  await expect(flaky.getByRole('button', { name: 'Reload' })).toBeVisible();
  await expect(flaky).toContainText('statusCode: 503');
  // a status is never retried: one request
  expect(await hits(service.url, name)).toBe(1);
  await setMode(service.url, name, 'ok');
  await flaky.getByRole('button', { name: 'Reload' }).click();
  await expect(completed(page, 'flaky-picture')).toBeVisible();
  expect(await hits(service.url, name)).toBe(2);
});

test('the paged list loads more at its end and refreshes by a pull', async ({ page, appUrl }) => {
  await page.goto(`${appUrl}/dev/kit`);
  const list = page.getByTestId('paged-list');
  await list.scrollIntoViewIfNeeded();
  await expect(list.getByText('Row 20', { exact: true })).toBeAttached();
  await expect(list.getByText('Row 21', { exact: true })).toHaveCount(0);
  const scroller = list.locator('[data-refresh-mode]');
  // The first page ends at row 20; the scrolls bring rows 21 to 40 and then the short rest, 41 to
  // 45. Waiting for the last row before scrolling again matters, because scrollHeight grows only
  // when the new rows are in.
  for (const last of ['Row 40', 'Row 45']) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(list.getByText(last, { exact: true })).toBeAttached();
  }
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(list.getByText('Load end')).toBeVisible();

  // The pull has to start with the list at its top; further down the same drag would not be a pull
  // to refresh.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 20);
  await page.mouse.down();
  // A drag of 140 px in 8 moves of 17.5 px, so the page sees a moving pointer and not one jump.
  await page.mouse.move(box.x + 100, box.y + 160, { steps: 8 });
  await page.mouse.up();
  // Inactive is also the state before the pull. Seeing the refresh under way first keeps the next
  // wait from passing too early.
  await expect(scroller).toHaveAttribute('data-refresh-mode', /processing|processed/);
  await expect(scroller).toHaveAttribute('data-refresh-mode', 'inactive', { timeout: 5000 });
  // the refresh replaced the items by the first page and reset the footer
  await expect(list.getByText('Row 21', { exact: true })).toHaveCount(0);
  await expect(list.getByText('Load end')).toHaveCount(0);
});
