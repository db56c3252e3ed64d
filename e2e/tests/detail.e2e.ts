/*
 * Walks through the detail page with results that load: viewing, copying, saving, sharing, rating,
 * re-creating, deleting and confirming sensitive pictures. Each test seeds its tasks at the
 * service, opens the page as their owner and checks both what is shown and what reached the
 * service or the event log. Tests that visit several tasks sign in once and then navigate inside
 * the app, because a reload could lose what the app remembers between pages. Effects that may
 * arrive after the visible change are polled.
 */
import { DetailPage } from '../support/DetailPage.ts';
import { expect, test } from '../support/fixtures.ts';

/** The service's list of the user's tasks, as the app's lists load it. */
async function listedIds(serviceUrl: string, token: string): Promise<number[]> {
  const res = await fetch(`${serviceUrl}/v1/users/me/tasks?category=0&offset=0&limit=100`, { headers: { authorization: token } });
  // The list gives taskId as text while seedTask returns numbers; converting here lets the ids be
  // compared directly.
  return ((await res.json()) as { data: { taskId: string }[] }).data.map((t) => Number(t.taskId));
}

test('the results swipe endlessly, the prompt is copied, and leaving logs the page duration', async ({ page, appUrl, service, context }) => {
  // Reading the clipboard back from the page needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const user = await service.createUser();
  const id = await service.seedTask({ userId: user.userId, resultCount: 3, text: 'A lighthouse at dawn' });
  const detail = new DetailPage(page, appUrl);
  await detail.standIns();
  await detail.openSignedIn(user);
  // The source in the query is carried along: it must come back in the click_copy event and again
  // in the page duration.
  await page.evaluate((path) => window.__mirevoDev!.navigate(path), `/task/detail/${id}?source=e2e_test`);
  await expect(detail.title).toBeVisible();
  await expect(detail.shownImage).toBeVisible();
  await detail.expectCurrentIndex(0);
  // Swiping back from index 0 wraps to the last of three, index 2. The two forward swipes then go
  // 2 to 0 to 1, so the wrap is tested in both directions.
  await detail.swipe(1);
  await detail.expectCurrentIndex(2);
  await detail.swipe(-1);
  await detail.swipe(-1);
  await detail.expectCurrentIndex(1);

  // A tap on the picture shows it alone (no bars, no panel); another tap brings them back.
  await detail.shownImage.click();
  // Two kinds of check, because the header stays in the page at opacity 0 while the extra panel is
  // removed altogether.
  await expect(detail.root.locator('header')).toHaveCSS('opacity', '0');
  await expect(detail.root.locator('[data-extra]')).toHaveCount(0);
  await detail.shownImage.click();
  await expect(detail.root.locator('header')).toHaveCSS('opacity', '1');

  await expect(detail.root.getByText('A lighthouse at dawn').first()).toBeVisible();
  await detail.root.getByRole('button', { name: 'Copy' }).first().click();
  // The write to the clipboard is asynchronous, so the text is polled instead of read once.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('A lighthouse at dawn');
  await expect.poll(async () => (await detail.events()).find((e) => e.name === 'click_copy')?.params.source).toBe('e2e_test');

  // The duration is logged on leaving, so the page has to close before the event is looked for.
  // Its image_number of 3 is the task's resultCount.
  await detail.button('Back').click();
  await expect(detail.root).toHaveCount(0);
  await expect
    .poll(async () => (await detail.events()).filter((e) => e.name === 'creation_page_duration').map((e) => [e.params.source, e.params.image_number, e.params.type]))
    .toEqual([['e2e_test', 3, 'person']]);
});

test('save puts the result into the browser download and the app album, once per tap burst, and only a success logs it', async ({ page, appUrl, service }) => {
  const user = await service.createUser();
  const id = await service.seedTask({ userId: user.userId });
  const detail = new DetailPage(page, appUrl);
  await detail.standIns();
  await detail.openTaskSignedIn(user, id, 'e2e_test');
  await expect(detail.shownImage).toBeVisible();

  // The wait starts before the taps so that a fast download is not missed.
  const download = page.waitForEvent('download');
  await detail.button('Save').click();
  // The second tap falls into the button's debounce time and is dropped. One album entry, one save
  // at the service and one save_click event below all depend on that.
  await detail.button('Save').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^[0-9a-f]{32}_original\.png$/);
  await expect(detail.toast).toHaveText('Saved');
  await expect.poll(() => detail.galleryAlbums()).toEqual({ Mirevo: [file.suggestedFilename()] });
  await expect.poll(async () => (await service.task(id)).outputs[0]!.saves).toBe(1);
  const events = await detail.events();
  // save_click may carry further parameters, so only two are pinned; creation_saved below must
  // have exactly its type and nothing else.
  expect(events.filter((e) => e.name === 'save_click').map((e) => e.params)).toEqual([expect.objectContaining({ source: 'e2e_test', type: 'person' })]);
  await expect.poll(async () => (await detail.events()).filter((e) => e.name === 'creation_saved').map((e) => e.params)).toEqual([{ type: 'person' }]);
  // The copy in the work directory is reused: no second copy.
  expect((await detail.storedFiles()).filter((f) => f.startsWith('/data/Download/works/'))).toEqual([`/data/Download/works/${file.suggestedFilename()}`]);
});

test('share hands the watermarked file to the Web Share API, or downloads it where there is none', async ({ page, appUrl, service }) => {
  const user = await service.createUser();
  const id = await service.seedTask({ userId: user.userId });
  const detail = new DetailPage(page, appUrl);
  await detail.standIns();
  // An init script runs on every document load before the app's own code, so the flag in
  // sessionStorage decides per load whether sharing exists. sessionStorage outlives a reload in
  // the same tab, which lets one test cover both cases.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('no-share')) {
      const shared: { name: string; type: string; size: number }[] = [];
      (window as unknown as { __shared: typeof shared }).__shared = shared;
      // Answers yes only when files are offered, so sharing a mere text or link would not get
      // through.
      navigator.canShare = (data?: ShareData) => (data?.files?.length ?? 0) > 0;
      navigator.share = (data?: ShareData) => {
        // Only name, type and size are kept, as plain values that can be passed back out of the
        // page; a File object could not be.
        for (const f of data?.files ?? []) shared.push({ name: f.name, type: f.type, size: f.size });
        return Promise.resolve();
      };
    }
  });
  await detail.openTaskSignedIn(user, id);
  await expect(detail.shownImage).toBeVisible();
  await detail.button('Share').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ name: expect.stringMatching(/^[0-9a-f]{32}_original_w\.png$/), type: 'image/png', size: expect.any(Number) }]);

  // Takes effect only with the next document load, which gotoTask brings; the current page keeps
  // its share function.
  await page.evaluate(() => sessionStorage.setItem('no-share', '1'));
  await detail.gotoTask(id);
  await expect(detail.shownImage).toBeVisible();
  // Makes sure the browser brings no share function of its own; with one, the download path below
  // would not be tested.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  const download = page.waitForEvent('download');
  await detail.button('Share').click();
  // The _w in the name marks the watermarked file; a plain save gives the same pattern without it.
  expect((await download).suggestedFilename()).toMatch(/^[0-9a-f]{32}_original_w\.png$/);
  await expect(detail.toast).toContainText('The file was downloaded.');
});

test('a thumb up and a thumb down with two reasons reach the service', async ({ page, appUrl, service }) => {
  const user = await service.createUser();
  // Two results, so that one can be rated up and the other down: a rating belongs to a single
  // result, not to the task.
  const id = await service.seedTask({ userId: user.userId, resultCount: 2 });
  const detail = new DetailPage(page, appUrl);
  await detail.openTaskSignedIn(user, id);
  await expect(detail.shownImage).toBeVisible();
  // The first-time guide over the pill; rating removes it and it never comes back.
  await expect(page.getByText('Are you satisfied with this creation?')).toBeVisible();
  await detail.pill.getByRole('button', { name: 'Good' }).click();
  await expect(detail.toast).toHaveText('Thanks for your feedback!');
  await expect(detail.pill).toHaveCount(0);
  await expect(page.getByText('Are you satisfied with this creation?')).toHaveCount(0);

  await detail.swipe(-1);
  await detail.expectCurrentIndex(1);
  // The pill vanished only for the rated result and is there again for the next one. The guide, in
  // contrast, stays away for good.
  await expect(detail.pill).toBeVisible();
  await expect(page.getByText('Are you satisfied with this creation?')).toHaveCount(0);
  await detail.pill.getByRole('button', { name: 'Bad' }).click();
  const form = page.getByRole('dialog');
  await expect(form.getByText('Tell us what can be improved?')).toBeVisible();
  // The reasons add up: choosing the second keeps the first, and both are sent with Submit.
  await form.getByRole('option', { name: 'The face looks wrong' }).click();
  await form.getByRole('option', { name: 'Poor picture quality' }).click();
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(detail.toast).toHaveText('Thanks for your feedback!');
  await expect(form).toHaveCount(0);
  await expect(detail.pill).toHaveCount(0);

  const outputs = (await service.task(id)).outputs;
  // One pair of feedback and good per result, in result order: both are rated, and only the first
  // is good.
  expect(outputs.map((o) => [o.feedback, o.good])).toEqual([
    [true, true],
    [true, false],
  ]);
  // Both reasons arrive as label ids in a single entry, and its description is null because no
  // text was typed.
  expect(outputs[1]!.descriptions).toEqual([{ description: null, labelIds: [1, 4] }]);
});

test('re-create opens the create page filled from the task, and the looks sheet opens from the edit menu', async ({ page, appUrl, service }) => {
  const user = await service.createUser();
  const id = await service.seedTask({ userId: user.userId, resultCount: 1, text: 'A fox in the snow', width: 512, height: 768 });
  const detail = new DetailPage(page, appUrl);
  await detail.openTaskSignedIn(user, id);
  await expect(detail.shownImage).toBeVisible();

  // Looks modification is off by default (and object removal is not offered): the menu has the edit entry only.
  await detail.button('Edit').click();
  await expect(detail.root.getByRole('menuitem')).toHaveText(['Edit Image']);
  await page.mouse.click(5, 300);
  await expect(detail.root.getByRole('menuitem')).toHaveCount(0);
  // Changed while the app is running. The menu was closed before, so opening it again shows the
  // new entry without a reload.
  await page.evaluate(() => window.__mirevoDev!.updateRemoteConfig({ enable_real_girl_looks_like: true }));
  await detail.button('Edit').click();
  await expect(detail.root.getByRole('menuitem')).toHaveText(['Modify Looks', 'Edit Image']);
  await detail.root.getByRole('menuitem', { name: 'Modify Looks' }).click();
  const sheet = page.locator('[data-modify-looks]');
  await expect(sheet.getByRole('heading', { name: 'Modify Looks' })).toBeVisible();
  await expect(sheet.getByText('(Keep body and recreate face)')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Add face' })).toBeVisible();
  // Create has to stay disabled while no face has been added.
  await expect(sheet.getByRole('button', { name: 'Create' })).toBeDisabled();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  // The closing sheet must be out of the way before the next button is tapped.
  await detail.overlaysSettled();

  await detail.button('Re-create').click();
  // The pattern ends right after the path, so the task's prompt is not handed over in the address.
  await expect(page).toHaveURL(/\/create\/girl$/);
  // The realistic page takes the task's prompt and its one result; it offers no size, so the 2:3 task keeps its default.
  const prompt = page.getByPlaceholder('Enter description of your dream girl').filter({ visible: true });
  await expect(prompt).toHaveValue('A fox in the snow');
  await expect(page.getByRole('button', { name: '1', exact: true }).filter({ visible: true })).toHaveAttribute('aria-pressed', 'true');
});

test('delete asks, removes the task at the service and from the lists, and closes the page', async ({ page, appUrl, service }) => {
  const user = await service.createUser();
  // A second task that must survive: the list check at the end then shows that exactly the chosen
  // one was removed.
  const keep = await service.seedTask({ userId: user.userId });
  const id = await service.seedTask({ userId: user.userId });
  const detail = new DetailPage(page, appUrl);
  await detail.openSignedIn(user);
  await page.evaluate((path) => window.__mirevoDev!.navigate(path), `/task/detail/${id}`);
  await expect(detail.shownImage).toBeVisible();
  await detail.button('More').click();
  await detail.root.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(detail.dialog.getByText('Are you sure to delete this creation?')).toBeVisible();
  // Menu entry and confirm button share the name "Delete", so this one is looked up inside the
  // dialog. The menu entry alone deletes nothing.
  await detail.dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(detail.toast).toHaveText('Deleted');
  await expect(detail.root).toHaveCount(0);
  // The service keeps the record and marks it, so the task can still be read here although the
  // list no longer contains it.
  expect((await service.task(id)).deleted).toBe(true);
  expect(await listedIds(service.url, user.token)).toEqual([keep]);
});

test('a sensitive result stays blurred until confirmed, and confirming one task leaves the others blurred', async ({ page, appUrl, service }) => {
  const user = await service.createUser();
  const first = await service.seedTask({ userId: user.userId, nsfw: true });
  const second = await service.seedTask({ userId: user.userId, nsfw: true });
  // Differs from the first two in that its audit forbids showing, so no confirmation can uncover
  // it.
  const forbidden = await service.seedTask({ userId: user.userId, nsfw: true, allowDisplayNsfw: false });
  const detail = new DetailPage(page, appUrl);
  await detail.openSignedIn(user);

  await page.evaluate((path) => window.__mirevoDev!.navigate(path), `/task/detail/${first}`);
  await expect(detail.currentResult).toHaveAttribute('data-covered');
  // Covered, the two actions differ: Share is not there at all, while Save is there but disabled.
  await expect(detail.button('Share')).toHaveCount(0);
  await expect(detail.button('Save')).toBeDisabled();
  const dialog = page.locator('[data-nsfw-dialog]');
  await expect(dialog.getByText('This picture may contain sensitive content.')).toBeVisible();
  await dialog.getByRole('button', { name: 'I understand and wish to proceed' }).click();
  await expect(detail.shownImage).toBeVisible();
  await expect(detail.button('Save')).toBeEnabled();
  // Lets the confirmed dialog go completely, so that it cannot catch the tap on Back.
  await detail.overlaysSettled();
  await detail.button('Back').click();

  await page.evaluate((path) => window.__mirevoDev!.navigate(path), `/task/detail/${second}`);
  await expect(detail.currentResult).toHaveAttribute('data-covered');
  // Asked again although the first task was confirmed: consent counts for one task only.
  await expect(dialog).toBeVisible();
  // Closing is not consenting, so the picture must still be covered afterwards.
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(detail.currentResult).toHaveAttribute('data-covered');
  await detail.overlaysSettled();
  await detail.button('Back').click();

  // A task whose audit forbids showing stays covered over the default picture, without a question.
  await page.evaluate((path) => window.__mirevoDev!.navigate(path), `/task/detail/${forbidden}`);
  await expect(detail.currentResult).toHaveAttribute('data-covered');
  await expect(detail.currentResult.locator('img[data-result-image]')).toHaveCount(0);
  // The dialog is expected not to come, so a few frames pass first; otherwise the count of 0 would
  // hold before it had a chance to open.
  await detail.nextFrames(4);
  await expect(dialog).toHaveCount(0);
  await detail.button('Back').click();

  // The first task stays confirmed.
  await page.evaluate((path) => window.__mirevoDev!.navigate(path), `/task/detail/${first}`);
  await expect(detail.shownImage).toBeVisible();
});

test('eleven detail pages in turn: only the first loads again when it is opened again', async ({ page, appUrl, service }) => {
  // Thirteen openings, each waiting for a picture and for the page to close, need more than the
  // usual time.
  test.setTimeout(120_000);
  const user = await service.createUser();
  const ids: number[] = [];
  for (let i = 0; i < 11; i++) ids.push(await service.seedTask({ userId: user.userId }));
  const detail = new DetailPage(page, appUrl);
  await detail.openSignedIn(user);
  // One full visit: the picture must have loaded and the page be gone before the next id is
  // opened, so the visits never overlap and their order is certain.
  const open = async (id: number) => {
    await page.evaluate((path) => window.__mirevoDev!.navigate(path), `/task/detail/${id}`);
    await expect(detail.root).toHaveAttribute('data-task-detail', String(id));
    await expect(detail.shownImage).toBeVisible();
    await detail.button('Back').click();
    await expect(detail.root).toHaveCount(0);
  };
  for (const id of ids) await open(id);
  // The oldest is reopened before the newest. By then eleven details have been opened, and the
  // first is no longer kept.
  await open(ids[0]!);
  await open(ids[10]!);
  const reads = await Promise.all(ids.map(async (id) => (await service.task(id)).detailReads));
  // Thirteen openings but twelve reads: only the first task is read twice. That fits a store of
  // ten details: the eleventh pushes out the first, while the last is still held when it is
  // reopened.
  expect(reads).toEqual([2, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
});
