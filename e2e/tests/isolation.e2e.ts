import { readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { preview } from 'vite';
import { expect, test } from '../support/fixtures.ts';
import { MaterialControls, MaterialsPage, TEST_MEDIA } from '../support/MaterialsPage.ts';
import { ProfilePage } from '../support/ProfilePage.ts';

test.describe.configure({ mode: 'parallel', timeout: 180_000 });

const ISOLATION = { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'credentialless' };

const built = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist-e2e', 'assets');

/** The FFmpeg cores the page fetched, by kind: the multi-threaded core's script is the one that runs threads. */
function coreRequests(page: Page) {
  const kinds = new Map(
    readdirSync(built)
      .filter((f) => /^ffmpeg-core-.*\.js$/.test(f))
      .map((f) => [f, readFileSync(join(built, f), 'latin1').includes('PThread') ? 'mt' : 'st'] as const),
  );
  expect([...kinds.values()].sort()).toEqual(['mt', 'st']);
  const seen: string[] = [];
  page.on('request', (r) => {
    const kind = kinds.get(new URL(r.url()).pathname.split('/').pop() ?? '');
    if (kind) seen.push(kind);
  });
  return seen;
}

/**
 * The same build served without the isolation headers, as a server or WebView that does not send them. (A page
 * whose document Playwright fulfils counts as public to Chromium, which then refuses its requests to 127.0.0.1.)
 */
let plain: { url: string; close: () => Promise<void> } | undefined;
async function unisolatedUrl(): Promise<string> {
  if (!plain) {
    const server = await preview({ configFile: false, root: join(dirname(fileURLToPath(import.meta.url)), '..', '..'), logLevel: 'warn', build: { outDir: 'dist-e2e' }, preview: { host: '127.0.0.1', port: 0 } });
    plain = { url: `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`, close: () => server.close() };
  }
  return plain.url;
}
test.afterAll(async () => {
  await plain?.close();
});

test('the page and its assets are cross-origin isolated, and pictures and videos of the service still show', async ({ page, appUrl, service }) => {
  const assets: Record<string, string>[] = [];
  page.on('response', (r) => {
    if (r.url().startsWith(appUrl) && r.url().includes('/assets/')) assets.push(r.headers());
  });
  const served = await page.goto(appUrl);
  expect(served!.headers()).toMatchObject(ISOLATION);
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  expect(assets.length).toBeGreaterThan(0);
  for (const headers of assets) expect(headers).toMatchObject(ISOLATION);

  // The covers of the creations list come from the service's own origin.
  const seeded = await service.seedTasks({ count: 4 });
  const profile = new ProfilePage(page, appUrl);
  await profile.openProfile(seeded);
  const cover = profile.items.first().locator('img[data-image-state="completed"]');
  await expect(cover).toBeVisible({ timeout: 30_000 });
  expect(await cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // Plain elements of another origin, which send no CORP: they load under credentialless.
  const shown = await page.evaluate(async (base) => {
    const img = new Image();
    img.src = `${base}/demo-media/remove_object.png`;
    const picture = await img.decode().then(() => img.naturalWidth, () => 0);
    const video = document.createElement('video');
    video.muted = true;
    video.src = `${base}/demo-media/face_swap.mp4`;
    const frames = await new Promise<number>((resolve) => {
      video.onloadeddata = () => resolve(video.readyState);
      video.onerror = () => resolve(-1);
    });
    return { picture, frames };
  }, service.url);
  expect(shown.picture).toBeGreaterThan(0);
  expect(shown.frames).toBeGreaterThanOrEqual(2);
});

for (const isolated of [true, false]) {
  test(`a picked video is cut on the ${isolated ? 'multi' : 'single'}-threaded FFmpeg core in a page ${isolated ? '' : 'not '}isolated`, async ({ page, appUrl: isolatedUrl, service }) => {
    const appUrl = isolated ? isolatedUrl : await unisolatedUrl();
    const seen = coreRequests(page);
    const materials = new MaterialsPage(page, appUrl);
    const user = await service.createUser();
    await service.settings({ materialAnalysisMs: -1 });
    await materials.standIns({ remoteConfig: { values: { faceswap_upload_config: JSON.stringify({ maxUploadVideoSeconds: 3, minUploadVideoSeconds: 1, maxUploadVideoLength: 200 }) } } });
    await materials.openSignedIn(user, '/dev/kit');
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(isolated);
    await materials.importMedia([TEST_MEDIA.video]);
    await materials.openPage();
    await materials.tapUpload();
    await materials.continueGuide();
    await materials.pick('video');
    await expect(page.getByTestId('preview-length')).toHaveText('00:03 / 00:08', { timeout: 30_000 });
    await materials.next();
    await expect(page).toHaveURL(/\/task\/face-swap/, { timeout: 90_000 });

    // The cut reached the service: 3 seconds of video.
    const controls = new MaterialControls(service);
    await expect.poll(async () => (await controls.list(user.userId))[0]?.duration, { timeout: 60_000 }).toBe(3);
    // One core, the one the page allows: no fallback to the other.
    // Each of the core's threads imports its script too; the other core was never fetched.
    expect(new Set(seen)).toEqual(new Set([isolated ? 'mt' : 'st']));
  });
}
