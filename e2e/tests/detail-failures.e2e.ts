/*
 * Covers the detail page when things go wrong: ids without a usable task, a deletion made
 * elsewhere, awkward result addresses and saves that fail. Tasks are seeded and damaged directly
 * at the service, past the app, before the page acts on them. A save is then judged from several
 * sides: the toast, the logged events, the files the app has stored and the save count at the
 * service. detailUrls and localName connect these sides, as the first reads the result addresses
 * and the second derives the file name a save must give.
 */
import { createHash } from 'node:crypto';
import { DetailPage } from '../support/DetailPage.ts';
import { expect, test } from '../support/fixtures.ts';

/** Where the app may keep files of its own: the work directory, the picture cache, the web gallery, its database and logs. */
const OWN_PLACES = [
  /^\/data\/Download\/works\/[0-9a-f]{32}_original(_w)?\.(png|jpg|webp|gif|mp4)$/,
  /^\/tmp\/cacheimage\/[^/]+$/,
  /^\/data\/gallery\//,
  /^\/data\/Cache\/orvella\.db$/,
  /\.xlog$/,
];

/**
 * Asks the service directly with the user's token. The addresses come in the order in which the
 * page swipes through the results, so an index here is also the page's index.
 */
async function detailUrls(serviceUrl: string, token: string, id: number): Promise<string[]> {
  const res = await fetch(`${serviceUrl}/users/me/tasks/${id}`, { headers: { authorization: token } });
  return ((await res.json()) as { data: { fileInfos: { fileUrl: string }[] } }).data.fileInfos.map((f) => f.fileUrl);
}

/** The work-directory name of a result's plain copy: the digest of the address's scheme, host and path. */
const localName = (url: string, ext = '.png') => {
  // Port, query and fragment stay out of the digest: /a/b.png on port 4000 with ?x=1 gives the
  // same name as /a/b.png without them. u.protocol already ends in a colon, so only the slashes
  // are added.
  const u = new URL(url);
  return `${createHash('md5').update(`${u.protocol}//${u.hostname}${u.pathname}`).digest('hex')}_original${ext}`;
};

test('ids that name no task of the user show the error state; a non-numeric one opens no page', async ({ page, appUrl, service }) => {
  const user = await service.createUser();
  const other = await service.createUser();
  const othersTask = await service.seedTask({ userId: other.userId });
  const deleted = await service.seedTask({ userId: user.userId });
  await fetch(`${service.url}/users/me/tasks/${deleted}`, { method: 'DELETE', headers: { authorization: user.token } });
  const detail = new DetailPage(page, appUrl);
  await detail.openSignedIn(user);
  // Four ways to miss: a negative id, an unknown one, a task of another user and a deleted task of
  // this user. All are numeric, so the page opens and shows its error state.
  for (const id of ['-5', '999999', String(othersTask), String(deleted)]) {
    await page.evaluate((path) => window.__mirevoDev!.navigate(path), `/task/detail/${id}`);
    await expect(detail.root).toHaveAttribute('data-task-detail', id);
    await expect(detail.errorState.getByRole('button', { name: 'Reload' })).toBeVisible();
    // Nothing to delete or share before a detail arrived.
    await expect(detail.button('Share')).toHaveCount(0);
    await detail.button('More').click();
    await expect(detail.root.getByRole('menuitem', { name: 'Delete' })).toBeDisabled();
    // A click outside closes the menu before Back is used.
    await page.mouse.click(5, 400);
    await detail.button('Back').click();
    await expect(detail.root).toHaveCount(0);
  }
  await page.evaluate(() => window.__mirevoDev!.navigate('/task/detail/abc'));
  // No page is expected, so there is nothing to wait for. Without a few frames the count of 0
  // would pass before the app had reacted.
  await detail.nextFrames(4);
  await expect(detail.root).toHaveCount(0);
  await expect(page).not.toHaveURL(/\/task\/detail\/abc/);
});

test('a task deleted on another device while its page is open: delete reports it, the page stays', async ({ page, appUrl, service }) => {
  const user = await service.createUser();
  const id = await service.seedTask({ userId: user.userId });
  const detail = new DetailPage(page, appUrl);
  await detail.openTaskSignedIn(user, id);
  await expect(detail.shownImage).toBeVisible();
  // Deleted past the app and after the page has loaded, so the page still shows its picture and
  // offers Delete.
  await fetch(`${service.url}/users/me/tasks/${id}`, { method: 'DELETE', headers: { authorization: user.token } });
  await detail.button('More').click();
  await detail.root.getByRole('menuitem', { name: 'Delete' }).click();
  await detail.dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(detail.toast).toHaveText('Task not found');
  // A successful delete closes the page; this refused one must not.
  await expect(detail.root).toBeVisible();
});

test('hostile result addresses are saved under names of our own, and nothing is written outside the app places', async ({ page, appUrl, service }) => {
  const user = await service.createUser();
  // Each suffix strains the naming differently: no extension, an encoded "../x", a last dot that
  // stands before a slash, a name of 296 + 4 = 300 characters, and an encoded slash inside the
  // extension.
  const suffixes = ['no-extension', '%2E%2E%2Fx', 'a.b/c', `${'x'.repeat(296)}.png`, 'picture.p%2Fng'];
  const id = await service.seedTask({ userId: user.userId, resultCount: suffixes.length, urlSuffixes: suffixes });
  const urls = await detailUrls(service.url, user.token, id);
  const detail = new DetailPage(page, appUrl);
  await detail.standIns();
  await detail.openTaskSignedIn(user, id);
  const names: string[] = [];
  for (let i = 0; i < suffixes.length; i++) {
    // The first result is already on screen, so only the later rounds swipe; -1 moves on to the
    // next index.
    if (i > 0) await detail.swipe(-1);
    await detail.expectCurrentIndex(i);
    await expect(detail.shownImage).toBeVisible();
    // Save is a debounced button: a tap within 600 ms of the last one is dropped, and a quick swipe can get here sooner.
    await detail.tapsQuiet();
    // Armed before the click, because a download that starts quickly would otherwise be missed. It
    // is awaited only after the event count has been checked.
    const download = page.waitForEvent('download');
    await detail.button('Save').click();
    // Each tap ran a save (a dropped tap shows here, not as a missing download).
    await expect.poll(async () => (await detail.events()).filter((e) => e.name === 'save_click')).toHaveLength(i + 1);
    names.push((await download).suggestedFilename());
    await expect(detail.toast).toHaveText('Saved');
    await detail.nextFrames(2);
  }
  // All five are expected with .png, localName's default extension, whatever their address ends
  // in.
  expect(names).toEqual(urls.map((u) => localName(u)));
  // Polled because the report to the service can arrive after the toast. Each result must be
  // counted exactly once.
  await expect.poll(async () => (await service.task(id)).outputs.map((o) => o.saves)).toEqual(suffixes.map(() => 1));
  const files = await detail.storedFiles();
  const strays = files.filter((f) => !OWN_PLACES.some((re) => re.test(f)));
  expect(strays).toEqual([]);
  // Both sides are sorted, as the listing need not follow the order of the saves. The equality
  // also rules out leftover files in the work directory.
  expect(files.filter((f) => f.startsWith('/data/Download/works/')).sort()).toEqual(names.map((n) => `/data/Download/works/${n}`).sort());
});

test('a failed download, a copy that cannot be written and a refused permission each say so, and no save is logged', async ({ page, appUrl, service }) => {
  const user = await service.createUser();
  const id = await service.seedTask({ userId: user.userId, resultCount: 3 });
  const [, second, third] = await detailUrls(service.url, user.token, id);
  const detail = new DetailPage(page, appUrl);
  await detail.standIns();
  // The second result cannot be fetched at all (so the picture cache does not hold it either).
  await service.fault({ path: new URL(second!).pathname, status: 500, body: 'broken' });
  // 204 is a success status but brings no picture, so the save must still fail. Both faults are
  // set before the page opens, so an ordinary answer cannot have been stored first.
  await service.fault({ path: new URL(third!).pathname, status: 204 });
  await detail.openTaskSignedIn(user, id);
  await expect(detail.shownImage).toBeVisible();

  // Refused for good: the settings dialog, no layer, no file.
  await page.evaluate(() => window.__mirevoDev!.setPermissionStatus('storage', 'permanentlyDenied'));
  await detail.button('Save').click();
  await expect(detail.dialog).toContainText('permission');
  await detail.dialog.getByRole('button', { name: 'Cancel' }).click();
  await detail.overlaysSettled();
  // Granted again, so that the failures below come from the file and the downloads and not from
  // the permission.
  await page.evaluate(() => window.__mirevoDev!.setPermissionStatus('storage', 'granted'));

  // The work directory's name for the first result is taken by a folder: the copy cannot be written.
  const [first] = await detailUrls(service.url, user.token, id);
  // A name held by a folder cannot be opened as a file in the browser's private file system. The
  // parents are created on the way, as nothing may have been saved yet.
  await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const works = await (await (await root.getDirectoryHandle('data', { create: true })).getDirectoryHandle('Download', { create: true })).getDirectoryHandle('works', { create: true });
    await works.getDirectoryHandle(name, { create: true });
  }, localName(first!));
  await detail.tapsQuiet();
  await detail.button('Save').click();
  // The number depends on what failed: -1 here, where the copy cannot be written, and the HTTP
  // status 204 for the third result.
  await expect(detail.toast).toHaveText('Save failed(-1), please try again later.');

  await detail.swipe(-1);
  await detail.expectCurrentIndex(1);
  await expect(detail.currentResult.getByRole('button', { name: 'Reload' })).toBeVisible();
  await detail.tapsQuiet();
  await detail.button('Save').click();
  // The wording is left open; what counts is that a toast shows and does not claim success.
  await expect(detail.toast).not.toHaveText('Saved');
  await expect(detail.toast).toBeVisible();

  await detail.swipe(-1);
  await detail.expectCurrentIndex(2);
  await detail.tapsQuiet();
  await detail.button('Save').click();
  await expect(detail.toast).toHaveText('Save failed(204), please try again later.');

  const events = await detail.events();
  // Four taps: two on the first result (permission refused, then the folder in the way) and one
  // each on the second and third. The same split returns as [2, 1, 1] in the service's counts
  // below.
  expect(events.filter((e) => e.name === 'save_click')).toHaveLength(4);
  expect(events.filter((e) => e.name === 'creation_saved')).toEqual([]);
  expect(await detail.galleryAlbums()).toEqual({});
  // Every attempt is still reported to the service.
  await expect.poll(async () => (await service.task(id)).outputs.map((o) => o.saves)).toEqual([2, 1, 1]);
});
