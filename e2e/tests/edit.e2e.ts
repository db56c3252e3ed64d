import { EditPages, GREEN, maskBitAt, RED, SQUARE } from '../support/EditPages.ts';
import { expect, test } from '../support/fixtures.ts';
import type { LocalServiceClient } from '../support/LocalServiceClient.ts';
import type { Page } from '@playwright/test';
import type { SignInRecord } from '../support/AppPage.ts';

const CUT_GUIDE = 'How to use the cut everything';
const BRUSH_GUIDE = 'How to use the brush tool';
const ERASE_GUIDE = 'How to use the erase tool';

/** Signed in, the photo in the web gallery, the entry tab open. */
async function start(page: Page, appUrl: string, service: LocalServiceClient, tab: 'edit-image' | 'remove-object'): Promise<EditPages & { user: SignInRecord }> {
  const edit = new EditPages(page, appUrl);
  await edit.editConfig(service.url, { embeddingAnswers: 1 });
  const user = await service.createUser();
  await edit.openSignedIn(user, '/dev/kit');
  await edit.importPhoto();
  await edit.open(`/create/${tab}`);
  await expect(edit.entry.getByRole('tab', { name: 'Recently used' })).toBeVisible();
  return Object.assign(edit, { user: { userId: user.userId, token: user.token } });
}

/** The only mask or download leftovers a temporary directory may hold are none: mask files, ".tmp" files. */
const leftovers = (names: string[]) => names.filter((n) => /^mask_.*\.png$/.test(n) || n.endsWith('.tmp'));

test('an edit: two segments, a stroke partly erased, undo and redo, a prompt; the result changes exactly the marked area', async ({ page, appUrl, service }) => {
  const edit = await start(page, appUrl, service, 'edit-image');
  // Without prepared pictures the demos show.
  await expect(edit.entry.locator('[data-demo="true"]')).toHaveCount(2);
  await edit.uploadPhoto();
  await edit.closeGuide(CUT_GUIDE);
  await expect(page).toHaveURL(/\/task\/edit-image/);

  // Two segments highlight; tapping one again clears it; a third tap brings it back.
  await edit.tap(RED.x, RED.y);
  await expect.poll(() => edit.markedAt(RED.x, RED.y)).toBe(true);
  await edit.tap(GREEN.x, GREEN.y);
  await expect.poll(() => edit.markedAt(GREEN.x, GREEN.y)).toBe(true);
  await edit.tap(GREEN.x, GREEN.y);
  await expect.poll(() => edit.markedAt(GREEN.x, GREEN.y)).toBe(false);
  await edit.tap(GREEN.x, GREEN.y);
  await expect.poll(() => edit.markedAt(GREEN.x, GREEN.y)).toBe(true);

  // A brush stroke down the blue between the disks, then the eraser across its middle.
  await edit.tool('Brush').click();
  await edit.closeGuide(BRUSH_GUIDE);
  await edit.stroke([[150, 15], [150, 125]]);
  await expect.poll(() => edit.markedAt(150, 30)).toBe(true);
  await edit.tool('Erase').click();
  await edit.closeGuide(ERASE_GUIDE);
  await edit.stroke([[125, 70], [175, 70]]);
  await expect.poll(() => edit.markedAt(150, 70)).toBe(false);

  // Undo takes the erase back, redo applies it again.
  await edit.historyButton('Undo').click();
  await expect.poll(() => edit.markedAt(150, 70)).toBe(true);
  await edit.historyButton('Redo').click();
  await expect.poll(() => edit.markedAt(150, 70)).toBe(false);
  await expect(edit.historyButton('Redo')).toHaveAttribute('data-dimmed', 'true');

  // Marks alone do not enable Create; the prompt does.
  await expect(edit.createButton).toBeDisabled();
  await edit.writePrompt('a golden cat');
  await expect(edit.createButton).toBeEnabled();
  await edit.createButton.click();
  await expect(page).toHaveURL(/\/task\/processing/);

  const [made] = await edit.editTasks(service.url);
  expect(made).toMatchObject({ removeObject: false, text: 'a golden cat' });
  await edit.finishTask(service.url, made!.taskId);
  const check = await edit.checkTask(service.url, made!.taskId);
  expect(check).toMatchObject({ removeObject: false, sameSize: true, unchangedInside: 0, changedOutside: 0, maskWidth: 300, maskHeight: 200 });
  // The mask holds both disks and the stroke outside the erased band, and nothing else.
  const bit = (x: number, y: number) => maskBitAt(check, x, y);
  expect([bit(RED.x, RED.y), bit(GREEN.x, GREEN.y), bit(150, 30), bit(150, 110)]).toEqual([1, 1, 1, 1]);
  expect([bit(150, 70), bit(10, 10), bit(290, 190), bit(150, 160)]).toEqual([0, 0, 0, 0]);
  expect(check.markedPixels).toBeGreaterThan(2 * Math.PI * 44 * 44);

  expect(leftovers(await edit.tempFiles())).toEqual([]);
});

test('an object removal: one segment and Fast Remove, no prompt; then an edit of the result from "My creations"', async ({ page, appUrl, service }) => {
  const edit = await start(page, appUrl, service, 'remove-object');
  await edit.uploadPhoto();
  await edit.closeGuide(CUT_GUIDE);
  const fastRemove = page.getByRole('button', { name: 'Fast Remove' });
  await expect(fastRemove).toBeDisabled();
  await expect(page.getByRole('textbox', { name: 'What you want to see in your image' })).toHaveCount(0);
  await edit.tap(RED.x, RED.y);
  await expect(fastRemove).toBeEnabled();
  await fastRemove.click();
  await expect(page).toHaveURL(/\/task\/processing/);

  const [made] = await edit.editTasks(service.url);
  expect(made).toMatchObject({ removeObject: true, text: '' });
  await edit.finishTask(service.url, made!.taskId);
  const check = await edit.checkTask(service.url, made!.taskId);
  expect(check).toMatchObject({ removeObject: true, sameSize: true, unchangedInside: 0, changedOutside: 0 });
  expect([maskBitAt(check, RED.x, RED.y), maskBitAt(check, GREEN.x, GREEN.y)]).toEqual([1, 0]);
  expect(leftovers(await edit.tempFiles())).toEqual([]);

  // Opened again by a link to the edit tab (a launch without one goes to the last used category), the result is
  // among "My creations"; picking it prepares it and opens the edit page over the entry page.
  await edit.standIns({ dynamicLinks: { launchLink: 'https://mirevo.example/create/edit-image' } });
  await edit.open('/create/edit-image');
  await edit.entry.getByRole('tab', { name: 'My creations' }).click();
  await edit.entry.getByTestId('task-file-item').first().click();
  await edit.painterReady();
  await edit.back();
  await expect(edit.entry.getByRole('tab', { name: 'Recently used' })).toBeVisible();
  await edit.entry.getByRole('tab', { name: 'Recently used' }).click();
  // Back on the entry page the prepared result is listed first, before the uploaded photo.
  const recent = edit.entry.locator('[data-testid="recently-used"] [data-demo="false"]');
  await expect(recent).toHaveCount(2);
  const prepared = (await edit.editImages(service.url)).filter((i) => i.userId !== null);
  expect(prepared).toHaveLength(2);
  await expect(recent.first()).toHaveAttribute('data-image-url', new RegExp(`${prepared.at(-1)!.fileId}\\.png$`));
});

test('no mask file is left when the service fails or refuses the edit, and none is written for a signed-out user', async ({ page, appUrl, service }) => {
  const edit = await start(page, appUrl, service, 'remove-object');
  await edit.uploadPhoto();
  await edit.closeGuide(CUT_GUIDE);
  const fastRemove = page.getByRole('button', { name: 'Fast Remove' });

  // Failure: the service answers 500.
  await edit.tap(RED.x, RED.y);
  await service.fault({ path: '/users/me/models/inpainting/tasks', method: 'POST', times: 1, status: 500 });
  await fastRemove.click();
  await expect(edit.toast).toBeVisible();
  await expect(page).toHaveURL(/\/task\/edit-image/);
  await expect.poll(async () => leftovers(await edit.tempFiles())).toEqual([]);

  // Refusal: the square's outline is too short to draw, so its mask marks nothing and the service says so.
  await edit.historyButton('Clear').click();
  await edit.tap(SQUARE.left + 15, SQUARE.top + 15);
  await expect(fastRemove).toBeEnabled();
  await fastRemove.click();
  await expect(edit.toast).toContainText('The mask marks no area');
  await expect(page).toHaveURL(/\/task\/edit-image/);
  await expect.poll(async () => leftovers(await edit.tempFiles())).toEqual([]);
  expect(await edit.editTasks(service.url)).toEqual([]);

  // Signed out: a demo can be marked, but Create asks for an account and writes nothing.
  await page.evaluate(() => localStorage.clear());
  await page.context().clearCookies();
  const signedOut = new EditPages(page, appUrl);
  await signedOut.open('/create/remove-object');
  await signedOut.entry.locator('[data-demo="true"]').first().click();
  await signedOut.painterReady();
  await signedOut.tap(150, 100);
  await fastRemove.click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(leftovers(await signedOut.tempFiles())).toEqual([]);
});
