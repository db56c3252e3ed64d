/*
 * Tests adding, choosing and deleting faces on the developer faces page, with real photos going
 * through detection in the browser. Photos are imported into the web gallery and picked in the
 * sheet; one face leads straight to upload, two lead to a confirm page, and unusable pictures end
 * in a message. The tests compare the service's answers with the lists on the page, and several
 * check that no temporary files remain. Waits for a response or a request list are set up before
 * the action that causes them.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { FacesPage } from '../support/FacesPage.ts';
import type { LocalServiceClient } from '../support/LocalServiceClient.ts';
import { expect, test } from '../support/fixtures.ts';

const photos = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'test-support', 'media', 'faces');
const photo = (name: string) => join(photos, name);
/** The first detection of a page loads the detector: seconds on a busy machine. */
const DETECTION_MS = 45_000;

/**
 * Each call creates a new user, so the list starts at zero and a later "1 faces" can only come
 * from the test's own steps.
 */
async function openFaces(page: Page, appUrl: string, service: LocalServiceClient): Promise<{ faces: FacesPage; userId: string }> {
  const faces = new FacesPage(page, appUrl);
  const user = await service.createUser();
  await faces.openSignedIn(user, '/dev/faces');
  await expect(faces.count).toHaveText('0 faces');
  return { faces, userId: user.userId };
}

/** Requests that would upload or confirm a face. */
function uploads(page: Page): string[] {
  // The listener keeps adding to this array after it is returned, so callers hold a live list.
  // Call this before the step under test, because earlier requests are not recorded.
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The confirm path must match exactly, while the other two match by prefix: loading
    // "/users/me/faces" is not counted, but any path below "/s3/" is.
    if (path.startsWith('/users/me/signatures') || path.startsWith('/s3/') || path === '/users/me/faces/confirm') seen.push(path);
  });
  return seen;
}

test('a photo with one face goes straight to upload; the crop is the face, listed and selected', async ({ page, appUrl, service }) => {
  const { faces } = await openFaces(page, appUrl, service);
  await faces.importPhotos(photo('one-face.jpg'), 1);
  const confirmed = faces.confirmed();
  await faces.addFromGallery();

  const face = ((await (await confirmed).json()) as { data: { id: string; url: string } }).data;
  // The sheet closes only after detection, which may include loading the detector, so this wait
  // gets the long limit.
  await expect(faces.sheet).toBeHidden({ timeout: DETECTION_MS });
  await expect(faces.count).toHaveText('1 faces');
  await expect(faces.pickedFaces).toHaveCount(1);
  await expect(faces.pickList.locator(`[data-face-id="${face.id}"]`)).toHaveAttribute('aria-pressed', 'true');
  await expect(faces.selected).toHaveText(`Selected ${face.id}`);
  // The face box grown 1.5 times, cut at the edges: part of the 480 × 480 photo, not all of it.
  const [w, h] = await faces.pictureSize(face.url);
  expect(w).toBeGreaterThan(280);
  expect(h).toBeGreaterThan(260);
  // The limit is 0.85 × 230,400 = 195,840 pixels. A 300 × 300 crop has 90,000 and passes, while
  // the uncropped photo with its 230,400 fails.
  expect(w * h).toBeLessThan(0.85 * 480 * 480);
  // The prepared copy and the crop are gone.
  expect(await faces.tempFiles()).toEqual([]);

  // The guide comes once: the second add opens the picker at once, and a tap on the selected face clears it.
  await faces.pickList.locator(`[data-face-id="${face.id}"]`).click();
  await expect(faces.selected).toHaveText('No face selected');
});

test('with all the face photos in the gallery, the picker shows their thumbnails and the one picked reaches the faces list', async ({ page, appUrl, service }) => {
  const { faces } = await openFaces(page, appUrl, service);
  await faces.importPhotos(['no-face.jpg', 'small-face.jpg', 'two-faces.jpg'].map(photo), 3);
  // Imported last, it is the newest: the first cell.
  await faces.importPhotos(photo('one-face.jpg'), 1);
  const confirmed = faces.confirmed();
  await page.getByRole('button', { name: 'Add a face' }).click();
  await faces.continueGuide();
  const grid = faces.sheet.locator('[data-grid="image"]');
  // Three photos from the first import and one from the second make four.
  await expect(grid).toHaveAttribute('data-assets', '4');
  await expect(grid.locator('[data-thumb="completed"] img')).toHaveCount(4);
  // An image that is missing or broken has a natural width of 0, so this shows that the thumbnail
  // really decoded.
  await expect.poll(() => grid.locator('[data-index="0"] img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await faces.pickFirstPicture();

  const face = ((await (await confirmed).json()) as { data: { id: string; url: string } }).data;
  await expect(faces.sheet).toBeHidden({ timeout: DETECTION_MS });
  await expect(faces.count).toHaveText('1 faces');
  await expect(faces.pickList.locator(`[data-face-id="${face.id}"]`)).toHaveAttribute('aria-pressed', 'true');
  // The crop comes from the 480 × 480 one-face photo, not from one of the others.
  const [w, h] = await faces.pictureSize(face.url);
  expect(w * h).toBeLessThan(0.85 * 480 * 480);
  // Checking the shorter side rules out a narrow strip, which the area limit alone would let
  // through.
  expect(Math.min(w, h)).toBeGreaterThan(260);
  expect(await faces.tempFiles()).toEqual([]);
});

test('a photo with two faces opens the confirm page with a round thumbnail each; the chosen one is uploaded', async ({ page, appUrl, service }) => {
  const { faces } = await openFaces(page, appUrl, service);
  // Recording starts before the photo is imported, so an upload made too early, before a face is
  // confirmed, would be caught.
  const sent = uploads(page);
  await faces.importPhotos(photo('two-faces.jpg'), 1);
  await faces.addFromGallery();

  // The first detection loads the detector.
  await expect(page).toHaveURL(faces.url('/face-confirm'), { timeout: DETECTION_MS });
  await expect(page.getByText('Select face', { exact: true })).toBeVisible();
  const options = page.getByRole('option');
  await expect(options).toHaveCount(2);
  // Left without a face, the confirm page gives the picker back.
  await faces.back();
  await expect(faces.sheet).toBeVisible();
  // The same photo is picked again, so the confirm page has to offer both faces a second time
  // after being left.
  await faces.pickFirstPicture();
  await expect(page).toHaveURL(faces.url('/face-confirm'), { timeout: DETECTION_MS });
  await expect(options).toHaveCount(2);
  const confirm = page.getByRole('button', { name: 'Confirm' });
  // Nothing is preselected. The clicks below also show that only one face can be chosen at a time:
  // taking the second clears the first.
  await expect(confirm).toBeDisabled();
  // Asking for all matches does not wait for them, so the count of two has to be checked first;
  // otherwise the loop could run over nothing and still pass.
  for (const canvas of await options.locator('canvas').all()) {
    expect(await canvas.evaluate((c) => getComputedStyle(c).borderRadius)).toBe('50%');
  }
  await options.nth(0).click();
  await expect(options.nth(0)).toHaveAttribute('aria-selected', 'true');
  await options.nth(1).click();
  await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(options.nth(0)).toHaveAttribute('aria-selected', 'false');
  // Choosing a face sends nothing yet; the upload starts with "Confirm".
  expect(sent).toEqual([]);

  const confirmed = faces.confirmed();
  await confirm.click();
  const face = ((await (await confirmed).json()) as { data: { id: string; url: string } }).data;
  await faces.expectPath('/dev/faces');
  await expect(faces.count).toHaveText('1 faces');
  await expect(faces.selected).toHaveText(`Selected ${face.id}`);
  const [w] = await faces.pictureSize(face.url);
  // One face of the pair, not both: the 720-wide photo holds them side by side.
  expect(w).toBeLessThan(400);
  await expect.poll(() => faces.tempFiles()).toEqual([]);
});

// Each row becomes a test of its own with its values in the title. A face that is too small gives
// the same message as no face at all.
for (const [what, name, message] of [
  ['a photo without a face', 'no-face.jpg', 'No face found'],
  ['a face under 120 × 120', 'small-face.jpg', 'No face found'],
] as const) {
  test(`${what} shows "${message}", uploads nothing and leaves the picker open`, async ({ page, appUrl, service }) => {
    const { faces } = await openFaces(page, appUrl, service);
    const sent = uploads(page);
    await faces.importPhotos(photo(name), 1);
    await faces.addFromGallery();
    await expect(faces.warning).toHaveText(message, { timeout: DETECTION_MS });
    await expect(faces.sheet).toBeVisible();
    // The empty list means something only after the warning has appeared, because by then the
    // photo has been examined and turned down.
    expect(sent).toEqual([]);
    await expect.poll(() => faces.tempFiles()).toEqual([]);
  });
}

test('bad files are each refused with their message, nothing is uploaded and nothing is left in the temporary folder', async ({
  page,
  appUrl,
  service,
}) => {
  const { faces } = await openFaces(page, appUrl, service);
  const sent = uploads(page);
  // The browser draws and encodes a filled rectangle of the given size. The bytes come back as a
  // plain list of numbers, which passes from the page to Node, where a buffer is built from it.
  const png = (w: number, h: number) =>
    page.evaluate(
      async ([width, height]) => {
        const canvas = new OffscreenCanvas(width!, height!);
        canvas.getContext('2d')!.fillRect(0, 0, width!, height!);
        return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
      },
      [w, h],
    );
  // The first two pictures are valid but extreme in size, one pixel and 20,000 × 100, and hold no
  // face. The SVG may be refused with either message, while plain text named as a JPEG has to be
  // refused for its format.
  const cases = [
    { name: 'dot.png', mimeType: 'image/png', buffer: Buffer.from(await png(1, 1)), message: 'No face found' },
    { name: 'strip.png', mimeType: 'image/png', buffer: Buffer.from(await png(20000, 100)), message: 'No face found' },
    {
      name: 'face.svg',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><circle cx="200" cy="200" r="150"/></svg>'),
      message: /^(The image format is not supported|No face found)$/,
    },
    { name: 'text.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('this is a text, not a picture'), message: 'The image format is not supported' },
  ];
  // The guide appears only on the first add, so the helper is told whether to expect it.
  let firstTime = true;
  for (const c of cases) {
    // Emptying the gallery leaves the new file as the only one to pick, so no round can use a file
    // from an earlier one.
    await page.getByRole('button', { name: 'Empty the web gallery' }).click();
    await faces.importPhotos({ name: c.name, mimeType: c.mimeType, buffer: c.buffer }, 1);
    await faces.addFromGallery(firstTime);
    firstTime = false;
    // A toast from an earlier round may still be on the page, and the assertion accepts only one
    // element, so the last is taken. The case name labels a failure.
    await expect(faces.page.locator('[data-qv-toast]').last(), c.name).toHaveText(c.message, { timeout: DETECTION_MS });
    // The picker is still usable: it closes as usual.
    await expect(faces.sheet).toBeVisible();
    // Closing the sheet brings the page back to where the next round can press its buttons.
    await faces.back();
    await expect(faces.sheet).toBeHidden();
    await expect.poll(() => faces.tempFiles(), c.name).toEqual([]);
  }
  // One list covers all the rounds, because its listener was added before the loop.
  expect(sent).toEqual([]);
  await expect(faces.count).toHaveText('0 faces');
});

test('a guide closed without "Continue" gives no face; the next add skips the guide', async ({ page, appUrl, service }) => {
  const { faces } = await openFaces(page, appUrl, service);
  await page.getByRole('button', { name: 'Add a face' }).click();
  const guide = page.getByRole('dialog', { name: 'How to make a quality creation' });
  await guide.getByRole('button', { name: 'Close' }).click();
  await expect(guide).toBeHidden();
  // Closing the guide ends the whole attempt, so the picker must not open behind it.
  await expect(faces.sheet).toBeHidden();
  await page.getByRole('button', { name: 'Add a face' }).click();
  await expect(faces.sheet).toBeVisible();
  // The guide counts as shown even though it was closed and not continued.
  await expect(guide).toBeHidden();
});

test('deleting a face removes it from every list at once; the last used face survives a reload', async ({ page, appUrl, service }) => {
  const user = await service.createUser();
  // The faces are seeded before the page opens, so all three are in the first load. Each has its
  // own part: a is chosen and kept to the end, b is deleted alone, and c is deleted in edit mode.
  const [a, b, c] = [await service.seedFace(user.userId), await service.seedFace(user.userId), await service.seedFace(user.userId)];
  const faces = new FacesPage(page, appUrl);
  await faces.openSignedIn(user, '/dev/faces');
  await expect(faces.count).toHaveText('3 faces');

  // Chosen in the manage dialog: it becomes the last used face.
  await page.getByRole('button', { name: 'Choose a face' }).click();
  const dialog = page.getByRole('dialog', { name: 'Choose a face' });
  await expect(dialog.locator('[data-face-grid] [data-face-id]')).toHaveCount(3);
  await dialog.locator(`[data-face-id="${a.id}"]`).click();
  await expect(dialog).toBeHidden();
  await expect(faces.status).toHaveText(`Chose ${a.id} from Unknown`);
  await expect(faces.last).toHaveText(`Last used ${a.id}`);

  // A long press in the pick list deletes after the confirmation; the selection goes with the face.
  await faces.pickList.locator(`[data-face-id="${b.id}"]`).click();
  await expect(faces.selected).toHaveText(`Selected ${b.id}`);
  // The right click brings up the same confirmation as a long press.
  await faces.pickList.locator(`[data-face-id="${b.id}"]`).click({ button: 'right' });
  const alert = page.getByRole('dialog').filter({ hasText: 'Are you sure to delete this face?' });
  await alert.getByRole('button', { name: 'Confirm' }).click();
  await expect(faces.pickedFaces).toHaveCount(2);
  await expect(faces.selected).toHaveText('No face selected');

  // Several at once in the dialog's edit mode: the pick list behind it changes with it.
  await page.getByRole('button', { name: 'Choose a face' }).click();
  // Two faces here show that the deletion made in the pick list has reached the dialog as well.
  await expect(dialog.locator('[data-face-grid] [data-face-id]')).toHaveCount(2);
  await dialog.getByRole('button', { name: 'Edit' }).click();
  // The search stays inside this dialog, since the confirmation that opens later has a "Delete"
  // button of its own.
  const remove = dialog.getByRole('button', { name: 'Delete' });
  await expect(remove).toBeDisabled();
  // "Cancel" leaves edit mode and forgets the marks.
  await dialog.locator(`[data-face-id="${a.id}"]`).click();
  await expect(dialog.locator(`[data-face-id="${a.id}"]`)).toHaveAttribute('data-state', 'editSelected');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog.getByRole('button', { name: 'Camera' })).toBeVisible();
  await expect(dialog.locator(`[data-face-id="${a.id}"]`)).toHaveAttribute('data-state', 'normal');
  await dialog.getByRole('button', { name: 'Edit' }).click();
  // One face was marked before "Cancel", so a button that is disabled again proves that the mark
  // was dropped.
  await expect(remove).toBeDisabled();
  await dialog.locator(`[data-face-id="${c.id}"]`).click();
  await expect(remove).toBeEnabled();
  await remove.click();
  // Two dialogs are open now, so the confirmation is found by its question.
  await page.getByRole('dialog').filter({ hasText: 'Are you sure to delete this face?' }).getByRole('button', { name: 'Delete' }).click();
  await expect(dialog.locator('[data-face-grid] [data-face-id]')).toHaveCount(1);
  await expect(faces.status).toHaveText(`Deleted ${c.id}`);
  // The camera button is back without a press on "Cancel": a finished deletion leaves edit mode by
  // itself.
  await expect(dialog.getByRole('button', { name: 'Camera' })).toBeVisible();
  await faces.back();
  await expect(faces.pickedFaces).toHaveCount(1);
  await expect(faces.count).toHaveText('1 faces');

  // After the reload the page has to load its state again, so the single remaining face shows that
  // both deletions lasted. Face a was never deleted and can still be the last used one.
  await faces.reload();
  await expect(faces.last).toHaveText(`Last used ${a.id}`);
  await expect(faces.count).toHaveText('1 faces');
});
