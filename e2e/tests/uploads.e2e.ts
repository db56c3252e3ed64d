import type { Page } from '@playwright/test';
import { encodePng } from 'local-service';
import type { AppPage } from '../support/AppPage.ts';
import type { LocalServiceClient } from '../support/LocalServiceClient.ts';
import { expect, test } from '../support/fixtures.ts';

const MIB = 1024 * 1024;
// Parts are 10 MiB: two whole parts and a short last one.
const MATERIAL_BYTES = 20 * MIB + 300 * 1024;
const PART_PATH = '/__oss/local-materials/material/';

async function launchSignedIn(app: AppPage, service: LocalServiceClient): Promise<string> {
  const user = await service.createUser();
  await app.openSignedIn(user);
  return user.userId;
}

/** Store requests the page sends, by kind: initiations, part PUTs by part number, completions. */
function storeTraffic(page: Page) {
  const traffic = { initiations: 0, completions: 0, parts: [] as number[] };
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith(PART_PATH)) return;
    if (r.method() === 'POST' && url.searchParams.has('uploads')) traffic.initiations++;
    else if (r.method() === 'POST' && url.searchParams.has('uploadId')) traffic.completions++;
    else if (r.method() === 'PUT') traffic.parts.push(Number(url.searchParams.get('partNumber')));
  });
  return traffic;
}

const countOf = (parts: number[], n: number) => parts.filter((p) => p === n).length;

test('a face picture is signed, posted to the S3 stand-in from the page, confirmed and listed', async ({ app, page, service }) => {
  await launchSignedIn(app, service);
  const posts: string[] = [];
  page.on('requestfinished', (r) => {
    if (r.method() === 'POST') posts.push(new URL(r.url()).pathname);
  });
  const rgb = new Uint8Array(64 * 48 * 3).map((_, i) => (i * 37) & 0xff);
  const png = encodePng(64, 48, rgb).toString('base64');

  const id = await page.evaluate((b64) => window.__mirevoDev!.uploadFace(b64), png);

  expect(posts).toEqual(['/users/me/signatures/s3', expect.stringMatching(/^\/s3\/[^/]+$/), '/users/me/faces/confirm']);
  expect(await page.evaluate(() => window.__mirevoDev!.listFaces())).toContain(id);
});

test('a material interrupted by a dropped connection and a 500 resumes from its part state and is stored whole', async ({ app, page, service }) => {
  const userId = await launchSignedIn(app, service);
  const traffic = storeTraffic(page);
  // Part 2's connection is cut half-way. Chromium may re-send a request by itself when a kept-alive connection
  // closes before any answer, so the cut stays in force for the whole first attempt and is lifted after it.
  await service.fault({ method: 'PUT', path: PART_PATH, query: 'partNumber=2&', times: 8, dropAfterBytes: 3 * MIB });
  const { fileName, md5 } = await page.evaluate((size) => window.__mirevoDev!.writeMaterial(size, 7), MATERIAL_BYTES);
  const upload = (name: string) => page.evaluate((n) => window.__mirevoDev!.uploadMaterial(n), name);

  const first = await upload(fileName);
  expect(first).toMatchObject({ status: 'networkError', storedDoneParts: [1] });
  const uploadId = first.storedUploadId!;
  expect((await service.ossUpload(uploadId))?.parts.map((p) => p.partNumber)).toEqual([1]);

  await service.clearFaults();
  await service.fault({ method: 'PUT', path: PART_PATH, query: 'partNumber=3&', times: 1, status: 500 });
  const second = await upload(fileName);
  expect(second).toMatchObject({ status: 'networkError', storedUploadId: uploadId, storedDoneParts: [1, 2] });
  expect((await service.ossUpload(uploadId))?.parts.map((p) => p.partNumber)).toEqual([1, 2]);

  const third = await upload(fileName);
  expect(third).toMatchObject({ status: 'uploaded', storedUploadId: null });
  expect(traffic.initiations).toBe(1);
  expect(traffic.completions).toBe(1);
  expect([1, 2, 3].map((n) => countOf(traffic.parts, n))).toEqual([1, 2, 2]);

  const key = `material/${userId}/${third.fileId}.mp4`;
  expect(await service.ossObject(key)).toMatchObject({ size: MATERIAL_BYTES, md5, contentType: 'video/mp4' });
});

test('after a reload mid-upload the material resumes from its resume files', async ({ app, page, service }) => {
  const userId = await launchSignedIn(app, service);
  await service.fault({ method: 'PUT', path: PART_PATH, query: 'partNumber=2&', times: 8, dropAfterBytes: 2 * MIB });
  const { fileName, md5 } = await page.evaluate((size) => window.__mirevoDev!.writeMaterial(size, 11), MATERIAL_BYTES);
  const first = await page.evaluate((n) => window.__mirevoDev!.uploadMaterial(n), fileName);
  expect(first).toMatchObject({ status: 'networkError', storedDoneParts: [1] });
  await service.clearFaults();

  await app.reload();
  await app.ready();
  const traffic = storeTraffic(page);
  const again = await page.evaluate((n) => window.__mirevoDev!.uploadMaterial(n), fileName);

  expect(again).toMatchObject({ status: 'uploaded' });
  expect(traffic.initiations).toBe(0);
  expect(traffic.parts).toEqual([2, 3]);
  const key = `material/${userId}/${again.fileId}.mp4`;
  expect(await service.ossObject(key)).toMatchObject({ size: MATERIAL_BYTES, md5, contentType: 'video/mp4' });
});

test('a small material goes to OSS in one signed form POST from the page and is stored whole', async ({ app, page, service }) => {
  const userId = await launchSignedIn(app, service);
  await service.settings({ signatureMultipartFromBytes: 64 * MIB });
  const { fileName, md5 } = await page.evaluate((size) => window.__mirevoDev!.writeMaterial(size, 3), 300 * 1024);

  const fileId = await page.evaluate((n) => window.__mirevoDev!.uploadMaterialForm(n), fileName);

  expect(await service.ossObject(`material/${userId}/${fileId}.mp4`)).toMatchObject({ size: 300 * 1024, md5, contentType: 'video/mp4' });
});
