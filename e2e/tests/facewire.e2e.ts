/*
 * These browser tests drive face picking, looks changes, clip playback and sensitive results
 * through page objects, and most of them check the outcome at the local service as well as on
 * screen. Flags, faults, routes and seeded rows are put in place before the page that depends on
 * them is opened. Created tasks are read back through localTasks and compared as pairs of category
 * and target face. Face ids come as strings while tasks hold numbers, hence the Number() around
 * ids in the expectations. Results that arrive with a delay are polled instead of read once.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DetailPage } from '../support/DetailPage.ts';
import { FacesPage } from '../support/FacesPage.ts';
import { FaceWirePages } from '../support/FaceWirePages.ts';
import type { LocalServiceClient } from '../support/LocalServiceClient.ts';
import { expect, test } from '../support/fixtures.ts';

/**
 * Resolved from this module's own address, so the path holds whatever directory the run is started
 * from.
 */
const photo = (name: string) => join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'test-support', 'media', 'faces', name);
/** The first detection of a page loads the detector: seconds on a busy machine. */
const DETECTION_MS = 45_000;

/**
 * A function, not a constant, because the card's picture lives under the service's address, which
 * is known only once the fixture hands over the client.
 */
const cards = (service: LocalServiceClient) => [{ categoryId: 'realGirl', fileUrl: `${service.url}/demo-media/remove_object.png` }];

/**
 * Just the fields the assertions here read. A null targetFaceId means the task was made without a
 * face.
 */
interface LocalTask {
  id: number;
  category: number;
  targetFaceId: number | null;
}

/**
 * The cast goes through unknown, so nothing checks the shape at run time: a field renamed at the
 * service would show up here as undefined in a failed comparison.
 */
async function localTasks(service: LocalServiceClient): Promise<LocalTask[]> {
  return (await service.tasks()) as unknown as LocalTask[];
}

test('the realistic page: a face added from a photo is picked, goes with the task, leaves the list when deleted', async ({ page, appUrl, service }) => {
  const wire = new FaceWirePages(page, appUrl);
  const faces = new FacesPage(page, appUrl);
  await wire.withLooksLike(cards(service));
  const user = await service.createUser();
  const older = await service.seedFace(user.userId);
  // Set before any task is created, because the test goes on to look for the progress view after
  // each press of Create.
  await FaceWirePages.slowTasks(service);
  // The web gallery is fed on the developer page; the portrait page then picks from it.
  await wire.openSignedIn(user, '/dev/faces');
  await faces.importPhotos(photo('one-face.jpg'), 1);
  await wire.navigate('/create/girl');
  await expect(wire.faceSection.getByText('(Random face if no select)')).toBeVisible();
  await expect(wire.faceCells).toHaveCount(1);
  // The older face is listed but not picked: having a face does not choose it, so a task made now
  // would go without one.
  await expect(wire.faceCell(older.id)).toHaveAttribute('aria-pressed', 'false');

  // One face in the photo: straight to upload, then first in the list and picked.
  const confirmed = faces.confirmed();
  // The wait for the confirming response was started before this click. Started afterwards, it
  // could miss a quick response and hang; its body is read only once the flow has been driven
  // through.
  await wire.faceSection.getByRole('button', { name: 'Add a face' }).click();
  await faces.continueGuide();
  await faces.pickFirstPicture();
  const added = ((await (await confirmed).json()) as { data: { id: string } }).data;
  await expect(faces.sheet).toBeHidden({ timeout: DETECTION_MS });
  await expect(wire.faceCells).toHaveCount(2);
  await expect(wire.faceCells.first()).toHaveAttribute('data-face-id', added.id);
  await expect(wire.faceCell(added.id)).toHaveAttribute('aria-pressed', 'true');

  // The looks-alike task names the picked face at the service.
  await wire.prompt.fill('me as a pilot');
  await wire.createButton.click();
  await expect(wire.progress).toBeVisible();
  // Category 3 is the task made with a face. With an added id of "7" the poll waits for [[3, 7]],
  // and an extra task would fail it too.
  await expect.poll(async () => (await localTasks(service)).map((t) => [t.category, t.targetFaceId])).toEqual([[3, Number(added.id)]]);

  // Back on the page the face is still picked; tapping it again unpicks it, and a task then goes without a face.
  await wire.back();
  await wire.expectPath('/create/girl');
  await expect(wire.faceCell(added.id)).toHaveAttribute('aria-pressed', 'true');
  await wire.faceCell(added.id).click();
  await expect(wire.faceCell(added.id)).toHaveAttribute('aria-pressed', 'false');
  await wire.prompt.fill('a pilot');
  await wire.createButton.click();
  await expect(wire.progress).toBeVisible();
  // The comparison covers the whole list in order: the first task must stay unchanged, and the new
  // one must have category 1 and null, so unpicking changes the category as well as the face.
  await expect.poll(async () => (await localTasks(service)).map((t) => [t.category, t.targetFaceId])).toEqual([
    [3, Number(added.id)],
    [1, null],
  ]);
  await wire.back();

  // A deleted face leaves the list at once and at the service.
  await wire.faceCell(older.id).click();
  // The face is picked before it is deleted, so the deletion is tested on a chosen face and not
  // just on an idle one.
  await expect(wire.faceCell(older.id)).toHaveAttribute('aria-pressed', 'true');
  await wire.deleteFace(wire.faceCell(older.id));
  await expect(wire.faceCells).toHaveCount(1);
  await expect(wire.faceCell(older.id)).toHaveCount(0);
  // Asked of the service directly with the user's token, so a cell that merely vanished from the
  // page cannot satisfy it. It is read once without polling: the deletion must have arrived by the
  // time the cell is gone.
  const listed = await fetch(`${service.url}/v1/users/me/faces?offset=0&limit=50`, { headers: { authorization: user.token } });
  expect(((await listed.json()) as { data: { id: string }[] }).data.map((f) => f.id)).toEqual([added.id]);

  // The list is the service's after a reload; the pick itself is kept for the running app only.
  await wire.faceCell(added.id).click();
  // Seen as picked before the reload, so the "false" afterwards shows that the pick was dropped
  // and not that the tap never took.
  await expect(wire.faceCell(added.id)).toHaveAttribute('aria-pressed', 'true');
  await wire.reload();
  await wire.navigate('/create/girl');
  // Waiting for the one cell first makes sure the list has loaded before its pick state is judged.
  await expect(wire.faceCells).toHaveCount(1);
  await expect(wire.faceCell(added.id)).toHaveAttribute('aria-pressed', 'false');
});

test('with looks-alike off the realistic page shows no face section and creates without a face', async ({ page, appUrl, service }) => {
  const wire = new FaceWirePages(page, appUrl);
  await wire.withLooksLike(cards(service), { enable_real_girl_looks_like: false });
  const user = await service.createUser();
  // A face is seeded on purpose: the section must be missing because of the flag, not because
  // there is nothing to list.
  await service.seedFace(user.userId);
  await wire.openSignedIn(user, '/create/girl');
  // The prompt is awaited first because a count of zero would also pass on a page that has not
  // rendered yet.
  await expect(wire.prompt).toBeVisible();
  await expect(wire.faceSection).toHaveCount(0);
  await wire.prompt.fill('a pilot');
  await wire.createButton.click();
  await expect(wire.progress).toBeVisible();
  await expect.poll(async () => (await localTasks(service)).map((t) => [t.category, t.targetFaceId])).toEqual([[1, null]]);
});

test('the looks sheet lists the faces but the task\'s own, adds one from a photo, and makes the task with the picked face', async ({ page, appUrl, service }) => {
  const wire = new FaceWirePages(page, appUrl);
  const faces = new FacesPage(page, appUrl);
  await wire.standIns({ remoteConfig: { values: { enable_real_girl_looks_like: true } } });
  const user = await service.createUser();
  const own = await service.seedFace(user.userId);
  const other = await service.seedFace(user.userId);
  await FaceWirePages.slowTasks(service);
  // The seeded task uses the first face, so of the two faces seeded the sheet may offer only the
  // other one.
  const id = await service.seedTask({ userId: user.userId, category: 3, targetFaceId: Number(own.id), text: 'me at the sea' });
  await wire.openSignedIn(user, '/dev/faces');
  await faces.importPhotos(photo('one-face.jpg'), 1);
  await wire.navigate(`/task/detail/${id}`);

  // A click needs exactly one match, so hidden buttons with the same name are filtered out.
  await page.getByRole('button', { name: 'Edit', exact: true }).filter({ visible: true }).click();
  await page.getByRole('menuitem', { name: 'Modify Looks' }).click();
  const options = wire.looksSheet.getByRole('option');
  await expect(options).toHaveCount(1);
  await expect(wire.looksFace(other.id)).toHaveAttribute('aria-selected', 'false');
  // The listed face is not chosen for the user, and Create stays disabled until one is.
  await expect(wire.looksSheet.getByRole('button', { name: 'Create' })).toBeDisabled();

  // The add entry runs the face flow; the sheet comes back with the new face listed and chosen.
  const confirmed = faces.confirmed();
  await wire.looksSheet.getByRole('button', { name: 'Add face' }).click();
  await faces.continueGuide();
  await faces.pickFirstPicture();
  const added = ((await (await confirmed).json()) as { data: { id: string } }).data;
  // One option before plus the added face makes two. The long timeout leaves room for the
  // detector's first load.
  await expect(options).toHaveCount(2, { timeout: DETECTION_MS });
  await expect(options.first()).toHaveAttribute('data-face-id', added.id);
  await expect(wire.looksFace(added.id)).toHaveAttribute('aria-selected', 'true');
  await expect(wire.looksSheet.getByRole('button', { name: 'Create' })).toBeEnabled();

  // Another face, tapped twice, stays chosen; Create closes the sheet and starts the modification.
  await wire.looksFace(other.id).click();
  // The second tap must not undo the first, unlike the cells on the realistic page, where tapping
  // a picked face unpicks it.
  await wire.looksFace(other.id).click();
  await expect(wire.looksFace(other.id)).toHaveAttribute('aria-selected', 'true');
  await expect(wire.looksFace(added.id)).toHaveAttribute('aria-selected', 'false');
  await wire.looksSheet.getByRole('button', { name: 'Create' }).click();
  await expect(wire.looksSheet).toHaveCount(0);
  await expect(wire.progress).toBeVisible();
  // The seeded task is filtered out by id, leaving the modification alone: category 4 instead of
  // the seeded 3, with the face chosen last and not the one just added.
  await expect.poll(async () => (await localTasks(service)).filter((t) => t.id !== id).map((t) => [t.category, t.targetFaceId])).toEqual([[4, Number(other.id)]]);
});

test('a card whose clip failed keeps its failed view while it tries again, and plays once the clip comes back', async ({ page, appUrl, service }) => {
  const wire = new FaceWirePages(page, appUrl);
  await wire.withCards([{ categoryId: 'animeGirl', fileUrl: `${service.url}/demo-media/anime_girl.mp4` }]);
  // The fault is placed before the page opens, so the very first request for the clip already
  // fails. Its id is kept to find its hit count later.
  const down = await service.fault({ method: 'GET', path: '/demo-media/anime_girl.mp4', status: 503 });
  await wire.open();
  const card = wire.card('Anime Girl');
  await expect(card.getByRole('button', { name: 'Reload' })).toBeVisible();
  // The failed view takes the place of the video element; a broken player is not left behind it.
  await expect(card.locator('video')).toHaveCount(0);
  // Tries again by itself: the failed view is still there after further failed starts.
  await expect.poll(async () => (await service.faults()).find((f) => f.id === down.id)?.hits ?? 0).toBeGreaterThan(2);
  await expect(card.getByRole('button', { name: 'Reload' })).toBeVisible();

  // Nobody presses Reload after this, so the clip can come back only through the card's own
  // retries.
  await service.clearFaults();
  const video = card.locator('video');
  await expect(video).toHaveCount(1);
  // A time above zero shows that frames really advance; an element can report that it is not
  // paused while it is still waiting for data.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.muted && v.loop && !v.paused && v.currentTime > 0)).toBe(true);
  await expect(card.getByRole('button', { name: 'Reload' })).toHaveCount(0);
});

test('a video result plays in the media package\'s player: looped, with its pause overlay and sound switch', async ({ page, appUrl, service }) => {
  const wire = new FaceWirePages(page, appUrl);
  const user = await service.createUser();
  const id = await service.seedTask({ userId: user.userId, category: 10, fileType: 0 });
  // The local service draws pictures for every result; the page is given a real clip at the result's address.
  const [address] = await FaceWirePages.resultUrls(service, user.token, id);
  const clip = await readFile(join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'local-service', 'demo-media', 'face_swap.mp4'));
  // The route must stand before the task page is opened, or the player would fetch the service's
  // picture instead of the clip.
  await page.route(address!, (route) => route.fulfill({ status: 200, contentType: 'video/mp4', body: clip }));
  await wire.openSignedIn(user);
  await wire.navigate(`/task/detail/${id}`);

  const result = page.locator('[data-result-video]').filter({ visible: true });
  const video = result.locator('video');
  await expect(result.locator('[data-material-video-player="ready"]')).toBeVisible();
  // The browser's own controls must be absent, since the overlay and the sound switch take their
  // place.
  await expect(video).not.toHaveAttribute('controls');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.loop && !v.paused && v.currentTime > 0)).toBe(true);
  // The overlay pauses and plays; the switch turns the sound off or on (a page not yet touched starts muted).
  const veil = result.locator('button[data-veil]');
  await veil.click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await veil.click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  // The starting state is read and not assumed, because it decides the button's name. If the clip
  // starts muted, the test presses Unmute and expects muted to become false; otherwise it goes the
  // other way round.
  const muted = await video.evaluate((v: HTMLVideoElement) => v.muted);
  await result.getByRole('button', { name: muted ? 'Unmute' : 'Mute' }).click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(!muted);
});

test('confirming a sensitive result with "don\'t ask again" shows the later ones at once, also after a restart', async ({ page, appUrl, service }) => {
  const user = await service.createUser();
  const [first, second, later] = [
    await service.seedTask({ userId: user.userId, nsfw: true }),
    await service.seedTask({ userId: user.userId, nsfw: true }),
    await service.seedTask({ userId: user.userId, nsfw: true }),
  ];
  // This one is sensitive as well, but its display is not allowed, so the consent given below must
  // not uncover it.
  const forbidden = await service.seedTask({ userId: user.userId, nsfw: true, allowDisplayNsfw: false });
  const detail = new DetailPage(page, appUrl);
  const wire = new FaceWirePages(page, appUrl);
  await detail.openSignedIn(user);
  const dialog = page.locator('[data-nsfw-dialog]');

  await wire.navigate(`/task/detail/${first}`);
  await expect(detail.currentResult).toHaveAttribute('data-covered');
  await expect(dialog.getByText("Don't ask again for 30 days")).toBeVisible();
  const box = dialog.getByRole('checkbox');
  await expect(box).toHaveAttribute('aria-checked', 'false');
  // The box starts unticked, so remembering the answer takes a deliberate tap before the
  // confirming button is pressed.
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('button', { name: 'I understand and wish to proceed' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(detail.shownImage).toBeVisible();
  await detail.overlaysSettled();
  await detail.button('Back').click();

  // Another sensitive task: shown without a question.
  await wire.navigate(`/task/detail/${second}`);
  await expect(detail.shownImage).toBeVisible();
  await expect(detail.button('Save')).toBeEnabled();
  // A count of zero passes at once, so a few frames go by first to give a late dialog the chance
  // to appear and fail the test.
  await detail.nextFrames(4);
  await expect(dialog).toHaveCount(0);
  await detail.button('Back').click();

  // What the audit forbids stays covered.
  await wire.navigate(`/task/detail/${forbidden}`);
  await expect(detail.currentResult).toHaveAttribute('data-covered');
  // The image element must not exist at all; a picture hidden under the cover would still be in
  // the page.
  await expect(detail.currentResult.locator('img[data-result-image]')).toHaveCount(0);
  await detail.button('Back').click();

  // A fresh launch straight at a detail page (as a link opens it) still shows without asking.
  await detail.flushStores();
  // The stores are flushed before this fresh load. What the app held only in memory does not
  // survive it, so the consent has to come from what was stored.
  await detail.gotoTask(later);
  await expect(detail.shownImage).toBeVisible();
  await detail.nextFrames(4);
  await expect(dialog).toHaveCount(0);
});

test('re-creating a looks-alike task picks its face again, and none when that face is gone', async ({ page, appUrl, service }) => {
  const wire = new FaceWirePages(page, appUrl);
  const detail = new DetailPage(page, appUrl);
  await wire.standIns({ remoteConfig: { values: { enable_real_girl_looks_like: true } } });
  const user = await service.createUser();
  const [kept, gone] = [await service.seedFace(user.userId), await service.seedFace(user.userId)];
  const withKept = await service.seedTask({ userId: user.userId, category: 3, targetFaceId: Number(kept.id), text: 'me as a pilot' });
  const withGone = await service.seedTask({ userId: user.userId, category: 3, targetFaceId: Number(gone.id), text: 'me as a sailor' });
  // Deleted at the service before the user signs in, so the app never lists this face, while the
  // task still carries its id.
  const removed = await fetch(`${service.url}/v1/users/me/faces/${gone.id}`, { method: 'DELETE', headers: { authorization: user.token } });
  expect(removed.ok).toBe(true);
  await wire.openSignedIn(user);

  await wire.navigate(`/task/detail/${withKept}`);
  await detail.button('Re-create').click();
  await wire.expectPath('/create/girl');
  await expect(wire.prompt).toHaveValue('me as a pilot');
  await expect(wire.faceCells).toHaveCount(1);
  await expect(wire.faceCell(kept.id)).toHaveAttribute('aria-pressed', 'true');
  await wire.createButton.click();
  await expect(wire.progress).toBeVisible();
  // Both seeded tasks are left out, so the one remaining entry is the re-created task, and it must
  // name the kept face.
  await expect.poll(async () => (await localTasks(service)).filter((t) => t.id !== withKept && t.id !== withGone).map((t) => t.targetFaceId)).toEqual([Number(kept.id)]);

  await wire.navigate(`/task/detail/${withGone}`);
  await detail.button('Re-create').click();
  await wire.expectPath('/create/girl');
  await expect(wire.prompt).toHaveValue('me as a sailor');
  // The kept face was picked in the first half, so this also shows that re-creating clears an
  // earlier pick and does not let it stand in for the missing face.
  await expect(wire.faceCell(kept.id)).toHaveAttribute('aria-pressed', 'false');
});
