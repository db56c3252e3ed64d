/*
 * Takes material uploads through failure, reload and deletion, driving them by the hooks on
 * window.__mirevoDev while the local service injects faults. Each test signs in a new user,
 * prepares a file of a known size, starts the upload and polls the material's state. The requests
 * counted beside it tell resumed parts from repeated ones. Order matters: a fault has to be in
 * place before the upload or retry that should meet it, and requests sent before the counter is
 * attached are not counted.
 */
import type { Page } from '@playwright/test';
import type { AppPage } from '../support/AppPage.ts';
import type { LocalServiceClient } from '../support/LocalServiceClient.ts';
import { expect, test } from '../support/fixtures.ts';

const MIB = 1024 * 1024;
// Parts are 10 MiB: five whole parts and a short sixth. Kept small so the test stays quick on a busy machine;
// the Node tests and the memory bench cover large files.
const MATERIAL_BYTES = 50 * MIB + 300 * 1024;
/**
 * Serves both to recognise store requests in the page's traffic and to aim the faults at part
 * uploads.
 */
const PART_PATH = '/__oss/local-materials/material/';
const MATERIALS = '/users/me/models/face-swap/materials';
const EXPIRED =
  '<?xml version="1.0" encoding="UTF-8"?><Error><Code>SecurityTokenExpired</Code><Message>The security token you provided has expired.</Message></Error>';

async function launchSignedIn(app: AppPage, service: LocalServiceClient): Promise<string> {
  const user = await service.createUser();
  await app.openSignedIn(user);
  return user.userId;
}

/** Store requests by kind, and the material status queries (the polling). */
function traffic(page: Page) {
  // The returned object is live: the handler goes on adding to it after the return. A request
  // counts when it is sent, whether or not it succeeds, so a failed part shows up again with its
  // retry.
  const t = { initiations: 0, completions: 0, parts: [] as number[], statusQueries: 0 };
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The materialIds parameter sets a status query apart from other GET requests on the same
    // path.
    if (url.pathname === MATERIALS && r.method() === 'GET' && url.searchParams.has('materialIds')) t.statusQueries++;
    if (!url.pathname.startsWith(PART_PATH)) return;
    // A multipart upload opens with a POST carrying uploads, sends its parts by PUT with a
    // partNumber, and closes with a POST carrying the uploadId.
    if (r.method() === 'POST' && url.searchParams.has('uploads')) t.initiations++;
    else if (r.method() === 'POST' && url.searchParams.has('uploadId')) t.completions++;
    else if (r.method() === 'PUT') t.parts.push(Number(url.searchParams.get('partNumber')));
  });
  return t;
}

const countOf = (parts: number[], n: number) => parts.filter((p) => p === n).length;
/**
 * Looks up by the local id, which stays valid after the service has given its own. An unknown id
 * gives undefined, which fails a match and lets a poll try again.
 */
const state = (page: Page, id: string) => page.evaluate((i) => window.__mirevoDev!.materials.list().find((m) => m.id === i), id);

test('a material passes a cut, a 500 and an expired token, re-sending only unfinished parts, and is analysed to available', async ({ app, page, service }) => {
  await launchSignedIn(app, service);
  await service.settings({ materialAnalysisMs: 3000 });
  const t = traffic(page);
  const id = await page.evaluate((size) => window.__mirevoDev!.materials.prepare(size, 5), MATERIAL_BYTES);

  // Part 2's connection is cut part-way (Chromium may send it again by itself on a closed kept-alive connection).
  await service.fault({ method: 'PUT', path: PART_PATH, query: 'partNumber=2&', times: 8, dropAfterBytes: 3 * MIB });
  await page.evaluate((i) => window.__mirevoDev!.materials.upload(i), id);
  await expect.poll(() => state(page, id), { timeout: 30_000 }).toMatchObject({ status: 'uploadFailed', uploadStatus: 'networkError' });
  // Parts go up in order and the upload stops at the one that fails, so part 3 was not tried.
  expect(t.parts).not.toContain(3);
  // The fault was set for up to 8 requests; what is left of it would hit part 2 again on the
  // retry.
  await service.clearFaults();

  // This attempt gets part 2 through and stops at part 3, its first sending.
  await service.fault({ method: 'PUT', path: PART_PATH, query: 'partNumber=3&', times: 1, status: 500 });
  await page.evaluate((i) => window.__mirevoDev!.materials.retry(i), id);
  await expect.poll(() => state(page, id), { timeout: 30_000 }).toMatchObject({ status: 'uploadFailed' });

  // Now part 3 passes on its second sending and part 4 meets the expired token on its first.
  await service.fault({ method: 'PUT', path: PART_PATH, query: 'partNumber=4&', times: 1, status: 403, body: EXPIRED, contentType: 'application/xml' });
  await page.evaluate((i) => window.__mirevoDev!.materials.retry(i), id);
  await expect.poll(() => state(page, id), { timeout: 30_000 }).toMatchObject({ status: 'uploadFailed' });

  // The last attempt has parts 4, 5 and 6 left to send, and then completes the upload.
  await page.evaluate((i) => window.__mirevoDev!.materials.retry(i), id);
  await expect.poll(() => state(page, id), { timeout: 30_000 }).toMatchObject({ status: 'analyzing' });
  // One initiation for four attempts: each retry continued the same multipart upload. A new one
  // would have lost the parts already stored.
  expect([t.initiations, t.completions]).toEqual([1, 1]);
  // Each part that had passed is never sent again.
  expect([1, 3, 4, 5, 6].map((n) => countOf(t.parts, n))).toEqual([1, 2, 2, 1, 1]);
  // At least the cut sending and the one that passed; the browser's own repeats can add more, so
  // no exact count is possible.
  expect(countOf(t.parts, 2)).toBeGreaterThanOrEqual(2);

  // The registered material arrives with the completion.
  await expect.poll(async () => (await state(page, id))?.serviceId, { timeout: 15_000 }).toEqual(expect.any(String));
  const serviceId = (await state(page, id))!.serviceId!;
  // The pending list holds service ids, not local ones.
  expect(await page.evaluate(() => window.__mirevoDev!.materials.pending())).toEqual([serviceId]);
  await expect.poll(() => state(page, id), { timeout: 30_000 }).toMatchObject({ status: 'available', progress: 100 });
  await expect.poll(() => page.evaluate(() => window.__mirevoDev!.materials.polling()), { timeout: 15_000 }).toBe(false);
  expect(t.statusQueries).toBeGreaterThanOrEqual(1);
  // The folder carries the service id now.
  expect(await page.evaluate((n) => window.__mirevoDev!.materials.folderExists(n), serviceId)).toBe(true);
  // The folder must have moved, not been copied: nothing may remain under the local id.
  expect(await page.evaluate((n) => window.__mirevoDev!.materials.folderExists(n), id)).toBe(false);
});

test('a reload mid-upload brings the material back as failed, and its re-upload sends only the parts not yet stored', async ({ app, page, service }) => {
  await launchSignedIn(app, service);
  const id = await page.evaluate((size) => window.__mirevoDev!.materials.prepare(size, 9), MATERIAL_BYTES);
  // Part 3 hangs: the page is reloaded while it is on its way.
  await service.fault({ method: 'PUT', path: PART_PATH, query: 'partNumber=3&', times: 8, delayMs: 30_000 });
  // The wait is set up before the upload starts, so the request cannot slip by unseen.
  const partThree = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('partNumber=3&'));
  await page.evaluate((i) => window.__mirevoDev!.materials.upload(i), id);
  await partThree;
  // The progress of parts 1 and 2 has to be on disk before the reload, or the retry could not know
  // that they are stored.
  await page.evaluate(() => window.__mirevoDev!.flushStores());

  await app.reload();
  await app.ready();
  // Part 3 would otherwise hang again, as the delay is set for up to 8 requests.
  await service.clearFaults();
  // Attached after the reload, so the counts below cover the resumed upload alone.
  const t = traffic(page);
  await page.evaluate(() => window.__mirevoDev!.materials.init());
  expect(await state(page, id)).toMatchObject({ status: 'uploadFailed', uploadStatus: 'networkError' });
  await page.evaluate((i) => window.__mirevoDev!.materials.retry(i), id);
  await expect.poll(() => state(page, id), { timeout: 30_000 }).toMatchObject({ status: 'analyzing' });
  // No new initiation: the stored upload is continued, which is what keeps its first two parts
  // usable.
  expect(t.initiations).toBe(0);
  // Part 3 had been sent but not confirmed when the page went away, so it goes again, followed by
  // the parts not yet tried.
  expect(t.parts).toEqual([3, 4, 5, 6]);
});

test('deleting a material during its analysis stops its polling and removes its folder', async ({ app, page, service }) => {
  await launchSignedIn(app, service);
  // The material must still be in analysis when it is deleted, since the polling has to be running
  // at that moment.
  await service.settings({ materialAnalysisMs: -1 });
  const t = traffic(page);
  const id = await page.evaluate((size) => window.__mirevoDev!.materials.prepare(size, 3), MIB);
  await page.evaluate((i) => window.__mirevoDev!.materials.upload(i), id);
  await expect.poll(async () => (await state(page, id))?.serviceId, { timeout: 30_000 }).toEqual(expect.any(String));
  const serviceId = (await state(page, id))!.serviceId!;
  await expect.poll(() => page.evaluate(() => window.__mirevoDev!.materials.polling()), { timeout: 15_000 }).toBe(true);
  // One status query shows the loop at work.
  await expect.poll(() => t.statusQueries, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);

  expect(await page.evaluate((i) => window.__mirevoDev!.materials.delete(i), id)).toBe(true);
  // Read right after the deletion and compared once the polling has stopped, so a query sent in
  // between would show.
  const queriesAtDeletion = t.statusQueries;
  expect(await page.evaluate(() => window.__mirevoDev!.materials.pending())).toEqual([]);
  expect(await page.evaluate((n) => window.__mirevoDev!.materials.folderExists(n), serviceId)).toBe(false);
  expect(await page.evaluate((i) => window.__mirevoDev!.materials.list().some((m) => m.id === i), id)).toBe(false);
  await expect.poll(() => page.evaluate(() => window.__mirevoDev!.materials.polling()), { timeout: 15_000 }).toBe(false);
  expect(t.statusQueries).toBe(queriesAtDeletion);
});
