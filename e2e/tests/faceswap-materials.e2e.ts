/*
 * Drives the face-swap materials grid in a browser against a test service, from upload and its
 * refusals to selection, deletion and answers the page cannot fully read. A signed-in test first
 * creates its own user and arranges limits, faults or seeded materials, then opens the grid and
 * acts through MaterialsPage. What the grid shows is then compared with what the service holds,
 * which MaterialControls reads. Order matters throughout: faults and request counters must be in
 * place before the action they concern, and one-off reads of the service follow a wait on the
 * page.
 */
import type { Page } from '@playwright/test';
import { DetailPage } from '../support/DetailPage.ts';
import { expect, test } from '../support/fixtures.ts';
import { MaterialControls, MaterialsPage, TEST_MEDIA } from '../support/MaterialsPage.ts';
import { SwapMaterialPages } from '../support/SwapMaterialPages.ts';

/**
 * Registration (POST), listing (GET) and deletion (DELETE) share this path, so wherever it is
 * matched below the method has to tell them apart.
 */
const MATERIALS = '/users/me/models/face-swap/materials';

// Tests here may run at the same time in separate workers, so none may lean on what another left
// behind. The upload group and the 100-file selection need more than these 120 s and set their own
// timeout.
test.describe.configure({ mode: 'parallel', timeout: 120_000 });

/** Limits that let a test clip of 8 s be cut to 3 s on the trim editor as it opens. */
const LIMITS = { maxUploadVideoSeconds: 3, minUploadVideoSeconds: 1, maxUploadImageLength: 3, maxUploadVideoLength: 200 };

/**
 * The limits travel as a JSON string under a single configuration key, not as a nested object.
 * Nothing is filled in for limits a test leaves out.
 */
const remoteLimits = (limits: Record<string, number>) => ({ remoteConfig: { values: { faceswap_upload_config: JSON.stringify(limits) } } });

/** Requests of the upload road (signatures, stores, registrations) and of the FFmpeg core. */
function uploadTraffic(page: Page) {
  // The returned object is live: the listener keeps counting after the function has returned, so a
  // test reads it at its end. Requests sent before the call are not counted, which makes the place
  // of the call part of what a test claims.
  const seen = { signatures: 0, stores: 0, registrations: 0, ffmpeg: 0 };
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/users/me/signatures')) seen.signatures++;
    if (url.pathname.startsWith('/__oss/') || url.pathname.startsWith('/s3/')) seen.stores++;
    // Path and method are both compared, since loading the list requests the same path with GET
    // and would otherwise count as a registration.
    if (url.pathname === MATERIALS && r.method() === 'POST') seen.registrations++;
    if (/ffmpeg-core/i.test(url.pathname)) seen.ffmpeg++;
  });
  return seen;
}

test.describe('uploading a material', () => {
  // The waits in one upload add up: a store request held for 15 s, then several steps allowed 30
  // or 60 s each.
  test.describe.configure({ timeout: 180_000 });
  for (const kind of ['video', 'photo', 'gif'] as const) {
    test(`a ${kind}: the limits from remote configuration, the guide, the preview, then uploading and analysing in the grid and on the swap page, then swapped to a result`, async ({ page, appUrl, service }) => {
      const materials = new MaterialsPage(page, appUrl);
      const controls = new MaterialControls(service);
      const user = await service.createUser();
      // The test counts on -1 to keep the analysis open until controls.finish is called. Without
      // that, the "AI analyzing" state could pass before it is checked.
      await service.settings({ materialAnalysisMs: -1 });
      await materials.standIns(remoteLimits(LIMITS));
      // The test media is imported from /dev/kit before the materials page opens, so that the
      // picker has a file to offer.
      await materials.openSignedIn(user, '/dev/kit');
      await materials.importMedia([TEST_MEDIA[kind]]);
      await materials.openPage();
      await expect(materials.empty).toBeVisible();
      // 3 seconds make 0 whole minutes.
      await expect(materials.limits).toHaveText('Image: Maximum 3MB\nVideo: Maximum 200MB / 0 minutes');

      // The first store request is held long enough for the grid to show the upload under way.
      for (const path of ['/__oss/', '/s3/']) await service.fault({ path, times: 1, delayMs: 15_000 });
      await materials.tapUpload();
      await materials.continueGuide();
      await materials.pick(kind === 'photo' ? 'image' : kind);
      // A video opens on the trim editor, where the 3 s limit has already cut the 8 s clip: "00:03
      // / 00:08". Photos and GIFs have no length to show, so their loaded image is the sign that
      // the preview is ready for Next.
      if (kind === 'video') {
        await expect(page.getByTestId('preview-length')).toHaveText('00:03 / 00:08', { timeout: 30_000 });
      } else {
        await expect(page.locator('img[data-image-state="completed"]')).toBeVisible({ timeout: 30_000 });
      }
      await materials.next();

      // The swap page of the new material opens, following its upload.
      const swap = new SwapMaterialPages(page, appUrl);
      await expect(page).toHaveURL(/\/task\/face-swap/, { timeout: 60_000 });
      // This text can be caught because the first store request is still held by the delay set
      // above.
      await expect(swap.overlay('progress')).toContainText('Uploading');
      await materials.back();
      await expect(page).toHaveURL(/\/create\/face-swap$/);

      // A locator is looked up afresh at each use, so this one constant follows the cell through
      // uploading, analyzing and available.
      const cells = materials.cells();
      await expect(cells).toHaveCount(1);
      await expect(cells.first()).toHaveAttribute('data-status', 'uploading');
      await expect(cells.first().getByText('Uploading...')).toBeVisible();
      // The wait has to outlast the 15 s hold and then the rest of the upload. It also shows that
      // the upload goes on after its swap page was left.
      await expect(cells.first()).toHaveAttribute('data-status', 'analyzing', { timeout: 60_000 });
      await expect(cells.first().getByText('AI analyzing')).toBeVisible();

      // This is a single read without retries, so it has to come after the grid has reported
      // "analyzing".
      const [held] = await controls.list(user.userId);
      // Status 0 is an analysis still running. The lookup gives the number the service must hold
      // for the kind; a GIF, for example, must be stored as 1.
      expect(held).toMatchObject({ status: 0, materialType: { video: 0, gif: 1, photo: 2 }[kind], used: false });
      // The stored length is that of the trimmed clip, 3 s, and not the 8 s of the picked file.
      if (kind === 'video') expect(held!.duration).toBe(3);

      // The analysis ends at the service; polling brings it to the grid.
      await controls.finish(held!.id);
      await expect(cells.first()).toHaveAttribute('data-status', 'available', { timeout: 30_000 });
      await expect(cells.first().getByText('Ready for face swap')).toBeVisible();

      // Swapped from the grid: one of the person's faces for the material's face, then the result's detail page.
      const face = await service.seedFace(user.userId);
      await cells.first().click();
      await expect(swap.body).toHaveAttribute('data-status', 'available');
      await expect(swap.faces).toHaveCount(1);
      // A first swap shows the add-face bubble over the list; it bobs for ever, so it is tapped where it is.
      await swap.guide.getByRole('button').click({ force: true });
      await expect(swap.guide).toHaveCount(0);
      await swap.chooseFace(0, face.id);
      // A model is chosen explicitly, so the request must carry modelVersion 1 whichever chip was
      // preselected.
      await swap.chip('Standard').click();
      await swap.createButton.click();
      await swap.expectPath('/task/processing');
      const made = await SwapMaterialPages.lastSwap(service, 1);
      expect(made).toMatchObject({ materialId: held!.id, modelVersion: 1, pairs: [{ targetId: face.id }] });
      // The swap is ended at the service with the task id it recorded, and the processing page
      // must then move on by itself to the detail page of that same id.
      await SwapMaterialPages.finish(service, made.taskId);
      await swap.expectPath(`/task/detail/${made.taskId}?source=task_processing_page`);
      const detail = new DetailPage(page, appUrl);
      if (kind === 'video') {
        // A readyState of 2 or more means that a frame has been decoded. A video element can be
        // visible with nothing loaded, so visibility alone would not prove that the result plays.
        await expect.poll(() => detail.root.locator('video').evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
      } else {
        await expect(detail.shownImage).toBeVisible();
      }
      // Two steps lead back to the grid: the detail page's own Back button, then back from the
      // swap flow.
      await detail.button('Back').click();
      await swap.back();
      await expect(page).toHaveURL(/\/create\/face-swap$/);
      // Its own tab lists it too (GIFs only under All).
      if (kind !== 'gif') {
        await page.getByRole('tab', { name: kind === 'video' ? 'Videos' : 'Photos' }).click();
        await expect(materials.cells(kind)).toHaveCount(1);
      }
    });
  }
});

test('signed out: the empty page, and tapping upload opens the sign-up sheet with no picker, no FFmpeg and no request', async ({ page, appUrl }) => {
  const materials = new MaterialsPage(page, appUrl);
  // 120 s divide into exactly 2 whole minutes, the figure expected in the text below.
  await materials.standIns(remoteLimits({ maxUploadImageLength: 6, maxUploadVideoLength: 300, maxUploadVideoSeconds: 120 }));
  // Counting starts before the page opens, so the zeros at the end cover loading the page as well
  // as both taps.
  const seen = uploadTraffic(page);
  await materials.openPage();
  await expect(materials.limits).toHaveText('Image: Maximum 6MB\nVideo: Maximum 300MB / 2 minutes');
  // The button, and (on a fresh load) the box around it.
  for (const name of ['Upload file', 'Choose Vide/Photo']) {
    // Without exact, a name also matches as a part of a longer one and regardless of case, and the
    // click could meet more than one button.
    await materials.root.getByRole('button', { name, exact: true }).click();
    await expect(page.getByRole('dialog').getByText('Sign up with Email')).toBeVisible();
    await expect(materials.sheet).toHaveCount(0);
    // Opening the page again clears the sign-up sheet, so the second target is tapped from the
    // same starting state as the first.
    await materials.openPage(false);
  }
  await expect(page.getByRole('dialog', { name: 'Tips for better results' })).toHaveCount(0);
  expect(seen).toEqual({ signatures: 0, stores: 0, registrations: 0, ffmpeg: 0 });
});

for (const kind of ['gif', 'video'] as const) {
  test(`a ${kind} over the limits is refused with the limit's message before any upload`, async ({ page, appUrl, service }) => {
    const materials = new MaterialsPage(page, appUrl);
    const controls = new MaterialControls(service);
    const user = await service.createUser();
    // A limit of 0 puts a file of any size over it. The zeros come after the spread and so replace
    // the 200 of LIMITS, while the limits on seconds stay: the clip is still trimmed to 3 s, and
    // size alone is the ground for refusal.
    await materials.standIns(remoteLimits({ ...LIMITS, maxUploadGifLength: 0, maxUploadVideoLength: 0 }));
    await materials.openSignedIn(user, '/dev/kit');
    await materials.importMedia([TEST_MEDIA[kind]]);
    await materials.openPage();
    // Here counting starts after the page has loaded, so the figures cover the upload attempt
    // alone.
    const seen = uploadTraffic(page);
    await materials.tapUpload();
    await materials.continueGuide();
    await materials.pick(kind);
    if (kind === 'video') await expect(page.getByTestId('preview-length')).toHaveText('00:03 / 00:08', { timeout: 30_000 });
    await materials.next();
    // The GIF message carries the size of the file, so a pattern accepts any number of KB. The
    // video message is fixed and compared whole.
    await expect(materials.toast).toHaveText(
      kind === 'gif' ? /^Gif size is too large:\d+KB$/ : 'The uploaded file exceeds the size limit. Please modify it and try again.',
      { timeout: 60_000 },
    );
    // The preview stays for another try, and nothing went out or stayed.
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    // The FFmpeg count is left out on purpose of this comparison: the claim is that nothing was
    // signed, stored or registered, not that the core was never loaded.
    expect([seen.signatures, seen.stores, seen.registrations]).toEqual([0, 0, 0]);
    expect(await controls.list(user.userId)).toEqual([]);
    // The line before asks the service; this one asks the app's own list, where a record of the
    // refused file could remain without the service knowing of it.
    expect(await page.evaluate(() => window.__mirevoDev!.materials.list())).toEqual([]);
    // "Retake" goes back to the picker for another choice.
    await materials.tapsQuiet();
    await page.getByRole('button', { name: 'Retake' }).click();
    await expect(page).toHaveURL(/\/create\/face-swap$/);
    await expect(materials.sheet.getByRole('tab', { name: 'GIFs' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next' })).toBeHidden();
  });
}

test('the upload guide shows before the first pick only', async ({ page, appUrl, service }) => {
  const materials = new MaterialsPage(page, appUrl);
  const user = await service.createUser();
  await materials.openSignedIn(user, '/dev/kit');
  await materials.importMedia([TEST_MEDIA.photo]);
  await materials.openPage();
  await materials.tapUpload();
  await materials.continueGuide();
  await expect(materials.sheet.getByRole('tab', { name: 'GIFs' })).toBeVisible();
  // Nothing is picked before the sheet is closed, so going through the guide once must be enough
  // to retire it, with no upload needed.
  await materials.sheet.getByRole('button', { name: 'Close' }).click();
  await expect(materials.sheet).toHaveCount(0);
  await materials.tapsQuiet();
  await materials.tapUpload();
  await expect(materials.sheet.getByRole('tab', { name: 'Videos' })).toBeVisible();
  // The guide's absence is checked after the picker is up. Before that, a count of 0 would hold
  // simply because nothing had opened yet.
  await expect(page.getByRole('dialog', { name: 'Tips for better results' })).toHaveCount(0);
  // Still after a new start of the app, which shows no policy notice either.
  await materials.sheet.getByRole('button', { name: 'Close' }).click();
  await materials.openPage(false);
  await materials.tapUpload();
  await expect(materials.sheet.getByRole('tab', { name: 'Videos' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Tips for better results' })).toHaveCount(0);
  await expect(page.getByRole('dialog').filter({ hasText: 'Warm reminder' })).toHaveCount(0);
});

test('the no-swap limit: with as many unused materials as allowed, upload shows the alert and no picker', async ({ page, appUrl, service }) => {
  const materials = new MaterialsPage(page, appUrl);
  const controls = new MaterialControls(service);
  const user = await service.createUser();
  // A count of 1 makes three materials, a video, a GIF and a photo, which is why three cells are
  // expected.
  await controls.seed(user.userId, { count: 1 });
  // Three unused materials against a limit of 3: the alert must come when the limit is reached,
  // not one file later.
  await materials.standIns(remoteLimits({ maxNoSwapUploadMaterialVipCount: 3 }));
  await materials.openSignedIn(user, '/dev/kit');
  await materials.openPage();
  await expect(materials.cells()).toHaveCount(3);
  await materials.tapUpload();
  const alert = page.getByRole('dialog').filter({ hasText: 'Exceed the limits of no face swap files' });
  await expect(alert).toContainText('You can only have 3 files with no face swap in "Recently used" at the same time. Please swap first!');
  await expect(materials.sheet).toHaveCount(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  // The picker is checked a second time because dismissing the alert must not carry on with the
  // upload it stopped.
  await expect(materials.sheet).toHaveCount(0);
});

test.describe('the materials list', () => {
  test('three materials deleted in one selection go at the service and from every tab', async ({ page, appUrl, service }) => {
    const materials = new MaterialsPage(page, appUrl);
    const controls = new MaterialControls(service);
    const user = await service.createUser();
    // Two rounds of three give six materials, oldest first. The second round, slice(3), is deleted
    // and the first, slice(0, 3), must survive.
    const seeded = await controls.seed(user.userId, { count: 2 });
    await materials.openSignedIn(user, '/dev/kit');
    await materials.openPage();
    await expect(materials.cells()).toHaveCount(6);
    // The newest three: one photo, one GIF and one video.
    const doomed = seeded.slice(3).map((m) => m.id);
    await materials.root.getByRole('button', { name: 'Edit' }).click();
    const deleteButton = materials.root.getByRole('button', { name: 'Delete' });
    // Edit mode starts with nothing selected, and an empty selection cannot be deleted.
    await expect(deleteButton).toBeDisabled();
    for (const id of doomed) await materials.cell(id).click();
    await expect(materials.root.locator('[data-list-type="all"] [data-selected="true"]')).toHaveCount(3);
    await deleteButton.click();
    await expect(materials.cells()).toHaveCount(3);
    await expect(materials.root.getByRole('button', { name: 'Edit' })).toBeVisible();
    const left = (await controls.list(user.userId)).map((m) => m.id);
    // Both sides are sorted, since the check is about which materials are left and not about the
    // order the service lists them in.
    expect(left.sort()).toEqual(seeded.slice(0, 3).map((m) => m.id).sort());
    // GIFs have no tab of their own, so the deleted GIF is covered by the All count above. In each
    // tab the count of 1 comes first: it waits for the survivor, so the absence checks do not pass
    // on a tab still empty.
    for (const [tab, name] of [['video', 'Videos'], ['photo', 'Photos']] as const) {
      await page.getByRole('tab', { name }).click();
      await expect(materials.cells(tab)).toHaveCount(1);
      for (const id of doomed) await expect(materials.cell(id, tab)).toHaveCount(0);
    }
  });

  test('a selection holds at most 100: the 101st is refused with a toast, a selected one still unselects', async ({ page, appUrl, service }) => {
    test.setTimeout(240_000);
    const controls = new MaterialControls(service);
    const materials = new MaterialsPage(page, appUrl);
    const user = await service.createUser();
    // 34 rounds of three make 102 materials, enough for a 101st cell to exist.
    await controls.seed(user.userId, { count: 34 });
    await materials.openSignedIn(user, '/dev/kit');
    await materials.openPage();
    await materials.root.getByRole('button', { name: 'Edit' }).click();
    const selected = materials.root.locator('[data-list-type="all"] [data-selected="true"]');
    // Pages of 20 come in as the grid is scrolled to its end; each new cell is selected on the way.
    let done = 0;
    // Each pass selects the cells loaded so far and then scrolls for more. With a first page of
    // 20, done runs from 0 to 20, the grid scrolls, and the next pass waits for cell index 20.
    // Math.min stops the last pass at 100 even if more cells are loaded.
    while (done < 100) {
      const cells = materials.cells();
      await expect(cells.nth(done)).toBeVisible({ timeout: 30_000 });
      const count = await cells.count();
      for (; done < Math.min(count, 100); done++) await cells.nth(done).click();
      if (done < 100) await cells.nth(done - 1).scrollIntoViewIfNeeded();
      // Comparing the count after each pass catches a selection lost while new pages come in,
      // close to where it happened.
      await expect(selected).toHaveCount(done);
      // Playwright's scrollIntoViewIfNeeded does nothing for a cell already in view, so the last
      // cell is aligned with the bottom edge directly to reach the end of the grid.
      if (done < 100) await materials.root.locator('[data-list-type="all"] [data-material-id]').last().evaluate((el) => el.scrollIntoView({ block: 'end' }));
    }
    // Index 100 is the 101st cell, the first one beyond the limit.
    const extra = materials.cells().nth(100);
    await extra.scrollIntoViewIfNeeded();
    await extra.click();
    await expect(materials.toast).toHaveText('Only 100 files can be selected at a time');
    await expect(selected).toHaveCount(100);
    // A full selection must still accept taps that shrink it: 100 becomes 99.
    await materials.cells().nth(0).click();
    await expect(selected).toHaveCount(99);
  });

  test('a material a running swap reads keeps its used mark and stays after its deletion is asked', async ({ page, appUrl, service }) => {
    const materials = new MaterialControls(service);
    const pageObject = new MaterialsPage(page, appUrl);
    const user = await service.createUser();
    const [video, gif] = await materials.seed(user.userId, { count: 1 });
    const face = await materials.face(user.userId);
    // The material is read back from the service because the swap request needs the id of a face
    // found in it.
    const busy = (await materials.list(user.userId)).find((m) => m.id === gif!.id)!;
    // The swap is started directly at the service and never finished here, so the GIF stays in use
    // while its deletion is asked.
    await materials.swap(user.token, busy.id, busy.faces![0]!.id, face.id);
    await pageObject.openSignedIn(user, '/dev/kit');
    await pageObject.openPage();
    await expect(pageObject.cells()).toHaveCount(3);
    // Used: no "Ready for face swap" on it; the unused video has the mark.
    await expect(pageObject.cell(busy.id).getByTestId('material-ready')).toHaveCount(0);
    await expect(pageObject.cell(video!.id).getByTestId('material-ready')).toHaveText('Ready for face swap');

    await pageObject.cell(busy.id).click({ button: 'right' });
    const confirm = page.getByRole('dialog').filter({ hasText: 'Confirm Deletion' });
    await expect(confirm).toContainText('Are you sure to delete it ?');
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // quick answer. The address is matched in part, so a query string does not matter.
    const asked = page.waitForResponse((r) => r.url().includes(MATERIALS) && r.request().method() === 'DELETE');
    await confirm.getByRole('button', { name: 'Delete' }).click();
    // The refusal is not an error answer but an empty list of deleted ids, and the grid has to go
    // by that list and keep the cell.
    expect(((await (await asked).json()) as { data: { successIds: string[] } }).data.successIds).toEqual([]);
    await expect(pageObject.cell(busy.id)).toBeVisible();
    expect((await materials.list(user.userId)).map((m) => m.id)).toContain(busy.id);
  });

  test('a prohibited material asks for its deletion when tapped; the rest open the swap page', async ({ page, appUrl, service }) => {
    const controls = new MaterialControls(service);
    const materials = new MaterialsPage(page, appUrl);
    const user = await service.createUser();
    // Seeding returns video, GIF and photo in that order, so the two gaps skip to the photo.
    // Status 1 is the prohibited state.
    const [, , photo] = await controls.seed(user.userId, { count: 1, status: 1 });
    await materials.openSignedIn(user, '/dev/kit');
    await materials.openPage();
    await expect(materials.cell(photo!.id).getByText('Prohibited Content')).toBeVisible();
    await materials.cell(photo!.id).click();
    const confirm = page.getByRole('dialog').filter({ hasText: 'Confirm Deletion' });
    await expect(confirm).toContainText('Possible inappropriate content detected. Please be aware that we will delete it.');
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(materials.cell(photo!.id)).toHaveCount(0);
    expect((await controls.list(user.userId)).map((m) => m.id)).not.toContain(photo!.id);
    // Still being on the grid shows that the tap led to the confirmation and not to the swap page.
    await expect(page).toHaveURL(/\/create\/face-swap$/);
  });

  test('a list answer with unknown kinds and statuses shows what it can read and the page keeps working', async ({ page, appUrl, service }) => {
    const controls = new MaterialControls(service);
    const materials = new MaterialsPage(page, appUrl);
    const user = await service.createUser();
    await controls.seed(user.userId, { count: 1 });
    const held = await controls.list(user.userId);
    // One record stays intact, one gets an unknown status and one an unknown kind. Two of the
    // three cannot be read, which leaves a single cell.
    const answer = [held[0], { ...held[1], status: 42 }, { ...held[2], materialType: 9 }];
    // The altered answer replaces one request for the first page of the list; the records at the
    // service itself stay as they were seeded.
    await service.fault({ method: 'GET', path: MATERIALS, query: 'offset=0', times: 1, envelope: { errorCode: 0, data: answer } });
    await materials.openSignedIn(user, '/dev/kit');
    await materials.openPage();
    await expect(materials.cells()).toHaveCount(1);
    await expect(materials.cell(held[0]!.id)).toBeVisible();
    await expect(materials.root.getByRole('button', { name: 'Upload file' })).toBeEnabled();
    const diagnostics = await materials.diagnostics();
    // Records that are dropped must leave a trace in the log, or a shorter list would look like a
    // complete one.
    expect(diagnostics.logs).toMatch(/left out/);
  });
});
