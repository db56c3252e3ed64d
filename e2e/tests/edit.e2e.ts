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
  // The create container has a tab only for the configured cards; the built-in ones have no object removal.
  if (tab === 'remove-object') {
    const cards = [
      { categoryId: 'editImage', fileUrl: `${service.url}/demo-media/edit_image.mp4` },
      { categoryId: 'removeObject', fileUrl: `${service.url}/demo-media/remove_object.png` },
    ];
    await edit.standIns({ remoteConfig: { values: { play_category_ui_configs: JSON.stringify(cards) } } });
  }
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

test('a mask document that does not decode shows its error, is deleted, and a retry loads the picture', async ({ page, appUrl, service }) => {
  const edit = new EditPages(page, appUrl);
  const user = await service.createUser();
  await edit.openSignedIn(user, '/create/edit-image');
  const cases: [string, string, RegExp][] = [
    ['not JSON', '{"size": [200, 300], "counts"', /not JSON/],
    ['an empty list', '[]', /Mask list is empty!!!/],
    ['a run past the grid', JSON.stringify([{ size: [2, 2], counts: [0, 5] }]), /RangeError \(index\)/],
    ['a segment of another size', JSON.stringify([{ size: [2, 2], counts: [0, 4] }, { size: [4, 4], counts: [0, 16] }]), /RangeError \(index\)/],
  ];
  const [first] = cases;
  await service.fault({ path: '/cdn/segments/', method: 'GET', times: 1, body: first![1], contentType: 'application/json' });
  await edit.entry.locator('[data-demo="true"]').first().click();
  await edit.closeGuide(CUT_GUIDE);
  for (const [i, [name, , error]] of cases.entries()) {
    await expect(edit.painter, name).toHaveAttribute('data-load-state', 'failed');
    await expect(edit.painter, name).toContainText(error);
    // The document that did not decode is gone, so the next attempt downloads it again.
    expect((await edit.tempFiles()).filter((n) => n.startsWith('mask_') || n.endsWith('.tmp')), name).toEqual([]);
    const next = cases[i + 1];
    if (next) await service.fault({ path: '/cdn/segments/', method: 'GET', times: 1, body: next[1], contentType: 'application/json' });
    await edit.painter.getByRole('button').click();
  }
  await edit.painterReady();
  // The page is usable: a tap marks a segment and enables the removal tools' history.
  await edit.tap(150, 100);
  await expect(edit.historyButton('Undo')).toBeVisible();
  expect((await edit.tempFiles()).filter((n) => /^mask_.*\.json$/.test(n))).toHaveLength(1);
});

test('what enables Create, the result count sheet, and guides shown once but always on help', async ({ page, appUrl, service }) => {
  const edit = await start(page, appUrl, service, 'edit-image');
  await edit.uploadPhoto();
  await edit.closeGuide(CUT_GUIDE);

  // A prompt of spaces counts as none; a prompt without marks does not enable Create either.
  await edit.writePrompt('   ');
  await expect(edit.createButton).toBeDisabled();
  await edit.writePrompt('blue sky');
  await expect(edit.createButton).toBeDisabled();
  // Selecting and deselecting one segment leaves nothing marked.
  await edit.tap(RED.x, RED.y);
  await expect(edit.createButton).toBeEnabled();
  await edit.tap(RED.x, RED.y);
  await expect(edit.createButton).toBeDisabled();
  // Marks made with the eraser alone never count.
  await edit.historyButton('Clear').click();
  await edit.tool('Erase').click();
  await edit.closeGuide(ERASE_GUIDE);
  await edit.stroke([[150, 20], [150, 120]]);
  await expect(edit.historyButton('Undo')).toBeVisible();
  await expect(edit.createButton).toBeDisabled();
  // Undoing every entry disables Create while the history buttons stay.
  await edit.tool('Brush').click();
  await edit.closeGuide(BRUSH_GUIDE);
  await edit.stroke([[20, 20], [20, 120]]);
  await expect(edit.createButton).toBeEnabled();
  await edit.historyButton('Undo').click();
  await edit.historyButton('Undo').click();
  await expect(edit.createButton).toBeDisabled();
  await expect(edit.historyButton('Redo')).toBeVisible();
  await edit.historyButton('Redo').click();
  await edit.historyButton('Redo').click();
  await expect(edit.createButton).toBeEnabled();

  // The guides came once each; switching tools again shows none, help shows the current tool's.
  await edit.tool('Erase').click();
  await edit.tool('Brush').click();
  await edit.nextFrames(3);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Help' }).click();
  await edit.closeGuide(BRUSH_GUIDE);

  // The sheet's choice counts only through Confirm.
  const badge = page.getByTestId('result-count-badge');
  await expect(badge).toHaveText('x 1');
  await page.getByRole('button', { name: 'Number of Images' }).click();
  let sheet = page.getByRole('dialog', { name: 'Number of Images' });
  await sheet.getByText('2', { exact: true }).click();
  await edit.back();
  await expect(sheet).toBeHidden();
  await edit.overlaysSettled();
  await expect(badge).toHaveText('x 1');
  await page.getByRole('button', { name: 'Number of Images' }).click();
  sheet = page.getByRole('dialog', { name: 'Number of Images' });
  await sheet.getByText('4', { exact: true }).click();
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(badge).toHaveText('x 4');
  await edit.overlaysSettled();

  await edit.createButton.click();
  await expect(page).toHaveURL(/\/task\/processing/);
  const [made] = await edit.editTasks(service.url);
  expect(made).toMatchObject({ text: 'blue sky', removeObject: false });
  expect((made as unknown as { resultCount: number }).resultCount).toBe(4);
});
