/*
 * Checks the swap page in the states a material can bring it to: uploading, analysing, failed,
 * refused, without readable faces, and ready to swap. The page is opened in two ways: by itemId
 * for a material prepared and uploaded through the app's development hook, or with a record seeded
 * at the service. Faults and settings are put in place before the step they affect, and results
 * are read from the page, the app's own list or the service.
 */
import { DetailPage } from '../support/DetailPage.ts';
import { expect, test } from '../support/fixtures.ts';
import { SwapMaterialPages } from '../support/SwapMaterialPages.ts';

/**
 * An upload asks for its signature here, so a fault on this path is enough to make the whole
 * upload fail.
 */
const SIGNATURES = '/users/me/signatures/-/files';

test('a material still uploading and analysing shows the progress, and becomes available on the open page', async ({ page, appUrl, service }) => {
  const user = await service.createUser();
  // The analysis ends by itself after 3 s, which leaves time to see it running. With a poll every
  // 5 s the page should learn of the end within about 8 s of its start, well inside the 30 s
  // allowed below.
  await service.settings({ materialAnalysisMs: 3000 });
  const swap = new SwapMaterialPages(page, appUrl);
  await swap.openSignedIn(user);
  const id = await page.evaluate(() => window.__mirevoDev!.materials.prepare(256 * 1024, 5));
  // The function runs in the browser and cannot see the test's variables, so the id is handed over
  // as an argument.
  await page.evaluate((i) => window.__mirevoDev!.materials.upload(i), id);
  await swap.openFor({ itemId: id });

  const progress = swap.overlay('progress');
  await expect(progress).toBeVisible();
  await expect(progress).toContainText('We keep preparing for you at the back.');
  await expect(progress.getByRole('button', { name: 'Go back' })).toBeVisible();
  await expect(swap.body).toHaveAttribute('data-status', 'analyzing');
  await expect(progress).toContainText('AI analyzing');
  // The panel keeps its place but takes no taps.
  await expect(swap.createButton).toBeHidden();
  // The lists' status polling (every 5 s) brings the analysis' end to the open page.
  await expect(swap.body).toHaveAttribute('data-status', 'available', { timeout: 30_000 });
  await expect(progress).toHaveCount(0);
  await expect(swap.faces).toHaveCount(1);
});

test('a failed upload offers Re-Upload, which starts it again', async ({ page, appUrl, service }) => {
  const user = await service.createUser();
  await service.settings({ materialAnalysisMs: -1 });
  const swap = new SwapMaterialPages(page, appUrl);
  await swap.openSignedIn(user);
  // One signing request is answered with an error and the fault is then used up, so Re-Upload
  // meets a working service.
  await service.fault({ method: 'POST', path: SIGNATURES, times: 1, envelope: { errorCode: 500, errorMsg: 'Signing is down' } });
  const id = await page.evaluate(() => window.__mirevoDev!.materials.prepare(64 * 1024, 7));
  await page.evaluate((i) => window.__mirevoDev!.materials.upload(i), id);
  await swap.openFor({ itemId: id });

  const failed = swap.overlay('failed');
  await expect(failed.getByRole('heading')).toHaveText('Upload failed');
  await failed.getByRole('button', { name: 'Re-Upload' }).click();
  await expect(swap.body).toHaveAttribute('data-status', 'analyzing', { timeout: 20_000 });
  await expect(failed).toHaveCount(0);
  await expect(swap.overlay('progress')).toBeVisible();
  // "Go back" leaves the page; the material goes on without it.
  await swap.overlay('progress').getByRole('button', { name: 'Go back' }).click();
  await expect(swap.root).toHaveCount(0);
  // The status comes from the app's own list, since no page shows it any more. It can still be
  // "analyzing" because -1 keeps the analysis from ending during the test.
  expect(await page.evaluate((i) => window.__mirevoDev!.materials.list().find((m) => m.id === i)?.status, id)).toBe('analyzing');
});

test('a network failure of the upload says click to re-upload, and Re-Upload resumes it', async ({ page, appUrl, service }) => {
  const user = await service.createUser();
  await service.settings({ materialAnalysisMs: -1 });
  const swap = new SwapMaterialPages(page, appUrl);
  await swap.openSignedIn(user);
  // Every try is cut until the faults are cleared.
  await service.fault({ method: 'POST', path: SIGNATURES, drop: true });
  const id = await page.evaluate(() => window.__mirevoDev!.materials.prepare(64 * 1024, 8));
  await page.evaluate((i) => window.__mirevoDev!.materials.upload(i), id);
  await swap.openFor({ itemId: id });
  const failed = swap.overlay('failed');
  // A request cut off without an answer gets a different heading from one the service answered
  // with an error, which reads just "Upload failed". The longer wait leaves room for the repeated
  // tries.
  await expect(failed.getByRole('heading')).toHaveText('Upload failed, click to re-upload', { timeout: 20_000 });
  // With no answer there is no message from the service to show under the heading.
  await expect(failed.locator('p')).toHaveCount(0);
  // The faults have no limit on their number, so they must be cleared before the tap or the new
  // upload would be cut as well.
  await service.clearFaults();
  await failed.getByRole('button', { name: 'Re-Upload' }).click();
  await expect(swap.body).toHaveAttribute('data-status', 'analyzing', { timeout: 20_000 });
});

for (const [status, title] of [
  [5, 'AI processing failed'],
  [4, 'Unavailable content'],
  [1, 'Inappropriate content detected'],
] as const) {
  // The heading depends on the status, while the note under it is the service's own text and must
  // show for all three.
  test(`an analysis that ended in status ${status} explains itself and "OK, I got it!" closes the page`, async ({ page, appUrl, service }) => {
    const user = await service.createUser();
    const material = await SwapMaterialPages.seedMaterial(service, { userId: user.userId, kind: 'photo', status, statusNote: 'We looked closely at it.' });
    const swap = new SwapMaterialPages(page, appUrl);
    await swap.openSignedIn(user);
    await swap.openFor({ material });
    const failed = swap.overlay('failed');
    await expect(failed.getByRole('heading')).toHaveText(title);
    await expect(failed).toContainText('We looked closely at it.');
    // Of a refused material only its cover shows, in its box.
    if (status === 1) await expect(swap.root.locator('[data-prohibited-cover] img')).toBeVisible();
    await failed.getByRole('button', { name: 'OK, I got it!' }).click();
    await expect(swap.root).toHaveCount(0);
  });
}

test('faces boxed outside the frame and a model version not offered: shown as far as they go, the swap still runs', async ({ page, appUrl, service }) => {
  const user = await service.createUser();
  const face = await service.seedFace(user.userId);
  const material = await SwapMaterialPages.seedMaterial(service, {
    userId: user.userId,
    kind: 'photo',
    faces: [
      { x: -200, y: -200, width: 50, height: 50 },
      { x: 260, y: 180, width: 120, height: 120 },
    ],
  });
  const swap = new SwapMaterialPages(page, appUrl);
  await swap.openSignedIn(user);
  await swap.openFor({ material, modelVersionName: 'Retired' });
  // The first box runs from -200 to -150 on both axes, wholly outside the picture, yet it must
  // still be listed as a face that can be given a replacement.
  await expect(swap.faces).toHaveCount(2);
  // No chip for a version the service no longer offers, and none is sent.
  await expect(swap.chip('Standard')).toBeVisible();
  // The asked version is not replaced by another one: no chip is chosen, and the swap goes out
  // with modelVersion null.
  await expect(swap.chosenChip).toHaveCount(0);
  await swap.chooseFace(0, face.id);
  await swap.chooseFace(1, face.id);
  await swap.createButton.click();
  const made = await SwapMaterialPages.lastSwap(service, 1);
  expect(made.modelVersion).toBeNull();
  await SwapMaterialPages.finish(service, made.taskId);
  await expect(page).toHaveURL(/\/task\/detail\/\d+/);
  await expect(new DetailPage(page, appUrl).shownImage).toBeVisible();
  const compared = await SwapMaterialPages.compare(service, made.taskId);
  // The box outside the picture has no pixels to compare and gives null, while the second must
  // differ clearly from the original.
  expect(compared.boxes[0]).toBeNull();
  expect(compared.boxes[1]).toBeGreaterThan(15);
});

test('a record without faces is asked for again; an answer it cannot read leaves the indicator and is logged', async ({ page, appUrl, service }) => {
  const user = await service.createUser();
  const empty = await SwapMaterialPages.seedMaterial(service, { userId: user.userId, kind: 'photo', faces: [] });
  const unreadable = await SwapMaterialPages.seedMaterial(service, { userId: user.userId, kind: 'photo', faces: [] });
  // Status 42 is unknown to the app, so the second record cannot be read, whereas the first is
  // readable and merely has no faces.
  await SwapMaterialPages.setRaw(service, unreadable.id, { status: 42 });
  const swap = new SwapMaterialPages(page, appUrl);
  await swap.openSignedIn(user);
  const detailReads: string[] = [];
  page.on('request', (r) => {
    // The prefix ends in a slash, so requests for the list do not match and the last part of the
    // path is the material's id.
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/users/me/models/face-swap/materials/')) detailReads.push(path.split('/').at(-1)!);
  });

  await swap.openFor({ material: empty });
  await expect(swap.root.getByRole('list', { name: 'Select face' })).toBeVisible();
  await expect(swap.faces).toHaveCount(0);
  // The id must appear exactly once: an answer that is again empty is accepted as it is and not
  // asked for over and over.
  expect(detailReads).toEqual([empty.id]);

  await swap.openFor({ material: unreadable });
  await expect.poll(() => detailReads).toEqual([empty.id, unreadable.id]);
  await expect(swap.root.getByRole('list', { name: 'Select face' })).toHaveCount(0);
  await expect(swap.createButton).toBeDisabled();
  // The log is polled because the entry is written when the failed read is handled, which may be
  // after the request was seen.
  await expect.poll(async () => (await page.evaluate(() => window.__mirevoDev!.diagnostics())).logs).toContain("the material's faces did not load");
});

test('a model version the service stopped offering is refused with its message; the page stays and nothing is made', async ({ page, appUrl, service }) => {
  const user = await service.createUser();
  const face = await service.seedFace(user.userId);
  const material = await SwapMaterialPages.seedMaterial(service, { userId: user.userId, kind: 'photo' });
  const swap = new SwapMaterialPages(page, appUrl);
  await swap.openSignedIn(user);
  await swap.openFor({ material });
  await swap.chooseFace(0, face.id);
  // Enhanced is preselected, and it is the version 2 named in the refusal below.
  await expect(swap.chosenChip).toHaveAccessibleName('Enhanced');
  // The page holds the settings it loaded; the service meanwhile offers only the standard model.
  await service.settings({
    faceSwapSettings: { modelSettings: [{ modelVersion: 1, name: 'Standard', expired: '0', beta: false }], modelVersionComparing: { picUrl: null, videoUrl: null } },
  });
  await swap.createButton.click();
  await expect(swap.toast).toHaveText('Unknown model version 2');
  await expect(swap.root).toBeVisible();
  // The refusal has to come before anything is recorded, so the service must hold no swap at all.
  expect(await SwapMaterialPages.swaps(service)).toEqual([]);

  // The question mark explains the models.
  await swap.root.getByRole('button', { name: 'Model ?' }).click();
  await expect(swap.dialog).toContainText('New Feature - Face Swap');
  await swap.dialog.getByRole('button', { name: 'OK, I got it!' }).click();
  await expect(swap.dialog).toHaveCount(0);
});

test('settings that fail to load show the error view, whose retry loads them', async ({ page, appUrl, service }) => {
  const user = await service.createUser();
  const material = await SwapMaterialPages.seedMaterial(service, { userId: user.userId, kind: 'photo' });
  const swap = new SwapMaterialPages(page, appUrl);
  await swap.openSignedIn(user);
  // One read of the settings fails and the fault is then spent, so Reload gets a proper answer.
  await service.fault({ method: 'GET', path: '/settings/face-swap', status: 500, times: 1 });
  await swap.openFor({ material });
  // The material does have a face, but without settings the error view takes the place of the
  // list. After Reload both the models and the face must be there.
  await expect(swap.faces).toHaveCount(0);
  await swap.root.getByRole('button', { name: 'Reload' }).click();
  await expect(swap.chip('Enhanced')).toBeVisible();
  await expect(swap.faces).toHaveCount(1);
});
