/*
 * Checks the creation lists of the profile page against tasks seeded at the local service. Each
 * test seeds a user of its own, opens the page as that user and compares the shown ids with those
 * expected from the seed. The service's log of list requests supplies what the page cannot show:
 * that paging ends, that tabs keep what they loaded, and that a deletion or sign-out triggers no
 * reload.
 */
import { expect, test } from '../support/fixtures.ts';
import { ProfilePage } from '../support/ProfilePage.ts';

const LIST = '/v1/users/me/tasks';
/**
 * A request without an offset would read as 0 too, since Number(null) is 0.
 */
const offsets = (requests: { query: string }[]) => requests.map((r) => Number(new URLSearchParams(r.query).get('offset')));

test('the all tab shows the first 20 of 130 tasks and pages to "Load end" with each task once and no request after it', async ({ page, appUrl, service }) => {
  const seeded = await service.seedTasks({ count: 130 });
  const profile = new ProfilePage(page, appUrl);
  await profile.openProfile(seeded);
  await expect(profile.tab('All')).toHaveAttribute('aria-selected', 'true');
  // The first task on screen means the first page has been answered, so the log can be read now.
  await expect(profile.item(seeded.tasks[0]!.id)).toBeVisible();
  expect(offsets(await service.taskRequests(LIST))).toEqual([0]);

  const ids = await profile.scrollToEnd();
  // Compares order as well as content, so a task listed twice, skipped or out of place fails.
  expect(ids).toEqual(seeded.tasks.map((t) => t.id));
  const requests = await service.taskRequests(LIST);
  // 130 tasks in pages of 20 need seven requests. The one at offset 120 brings the last 10, fewer
  // than a full page, and none follows at 140.
  expect(offsets(requests)).toEqual([0, 20, 40, 60, 80, 100, 120]);
  expect(requests.every((r) => new URLSearchParams(r.query).get('category') === '0')).toBe(true);

  // At the end, scrolling up and down again asks for nothing.
  await profile.scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await profile.scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(profile.list.getByText("Load end", { exact: true })).toBeInViewport();
  // A load set off by the scrolling would go out within these frames; counting at once could miss
  // it.
  await profile.nextFrames(4);
  expect(await service.taskRequests(LIST)).toHaveLength(requests.length);
});

const AI = [1, 2, 3, 4];

test('tabs and sub-types show only the tasks of their list', async ({ page, appUrl, service }) => {
  const seeded = await service.seedTasks({ count: 60 });
  // Filtering keeps the seed's order, which is also the order in which the lists show their tasks.
  const of = (keep: (t: (typeof seeded.tasks)[number]) => boolean) => seeded.tasks.filter(keep).map((t) => t.id);
  const profile = new ProfilePage(page, appUrl);
  await profile.openProfile(seeded);
  await profile.expectListed(seeded.tasks.map((t) => t.id));
  await expect(profile.subTypeDropdown).toHaveCount(0);

  await profile.tab('AI Character').click();
  await profile.expectListed(of((t) => AI.includes(t.category)));
  await profile.chooseSubType('Anime Girl');
  await profile.expectListed(of((t) => t.category === 2));
  await profile.chooseSubType('Looks like');
  // One sub-type can cover several categories of the tasks: this one takes both 3 and 4.
  await profile.expectListed(of((t) => t.category === 3 || t.category === 4));

  // Two sub-types: no drop-down.
  await profile.tab('Edit').click();
  await profile.expectListed(of((t) => t.category === 5));
  await expect(profile.subTypeDropdown).toHaveCount(0);

  await profile.tab('Face Swap').click();
  await profile.chooseSubType('Video');
  // Video means every face swap whose file type is not 2, so a GIF is listed here too.
  await profile.expectListed(of((t) => t.category === 10 && t.fileType !== 2));

  // Each tab kept its sub-type.
  await profile.tab('AI Character').click();
  await expect(profile.subTypeDropdown).toContainText('Looks like');
  await profile.expectListed(of((t) => t.category === 3 || t.category === 4));

  // Each list's first page was asked for once: tabs and sub-types keep what they loaded.
  const firstPages = (await service.taskRequests(LIST)).filter((r) => new URLSearchParams(r.query).get('offset') === '0');
  // In the order of the visits: All, AI Character, Anime Girl, Looks like, Edit, Face Swap, Video.
  // The return to AI Character and its Looks like adds no entry, so a list loaded anew would
  // appear as a repeated number.
  expect(firstPages.map((r) => new URLSearchParams(r.query).get('category'))).toEqual(['0', '1000', '1002', '1003', '2000', '3000', '3002']);
});

test('a task made elsewhere shows on top after a pull, running, and its cover replaces that when the service finishes it', async ({ page, appUrl, service }) => {
  const seeded = await service.seedTasks({ count: 4 });
  const profile = new ProfilePage(page, appUrl);
  await profile.openProfile(seeded);
  await profile.expectListed(seeded.tasks.map((t) => t.id));

  // Sent straight to the service with the user's token, so the page learns nothing of the task
  // until it asks.
  const res = await fetch(`${service.url}/v1/users/me/tasks`, {
    method: 'POST',
    headers: { authorization: seeded.token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ text: 'made on another phone', categoryId: '1', resultCount: '1', width: '768', height: '1152' }).toString(),
  });
  // The service returns the id as a string, while the seeded ids it is compared with are numbers.
  const made = Number(((await res.json()) as { data: { taskId: string } }).data.taskId);

  await profile.pullDown();
  await profile.expectListed([made, ...seeded.tasks.map((t) => t.id)]);
  await expect(profile.item(made)).toHaveAttribute('data-status', 'processing');
  await expect(profile.item(made)).toContainText('Creating');
  // The pull asked for the first page again, once.
  const gets = (await service.taskRequests(LIST)).filter((r) => r.method === 'GET');
  // One from opening the page and one from the pull. The POST that made the task went to the same
  // path, which is why the requests are first narrowed to GET.
  expect(gets.filter((r) => new URLSearchParams(r.query).get('offset') === '0')).toHaveLength(2);
  expect(gets.at(-1)!.query).toBe('category=0&limit=20&offset=0');

  // There is no second pull: the open page has to pick up the new status by itself, hence the
  // longer wait below.
  await service.finishTask(made);
  await expect(profile.item(made)).toHaveAttribute('data-status', 'succeed', { timeout: 15_000 });
  await expect(profile.item(made).locator('img[data-image-state="completed"]')).toBeVisible();
  await expect(profile.item(made)).not.toContainText('Creating');
});

test('deleting from an item removes the task from every list', async ({ page, appUrl, service }) => {
  const seeded = await service.seedTasks({ count: 30 });
  // The seed's 27th task failed and is a face swap (a GIF): it stands in "All", "Face Swap" and its "Video".
  const failed = seeded.tasks.find((t) => t.status === 1 && t.category === 10)!;
  const succeeded = seeded.tasks.find((t) => t.status === 2 && t.category === 10)!;
  const profile = new ProfilePage(page, appUrl);
  await profile.openProfile(seeded);
  // Visiting Face Swap first loads its list, so the deletions made later under All have a kept
  // list to reach.
  await profile.tab('Face Swap').click();
  await expect(profile.item(failed.id)).toBeVisible();
  await profile.tab('All').click();

  // A failed item has its own Delete button and goes without a question; the succeeded one below
  // is deleted through a dialog that asks first.
  await profile.item(failed.id).getByRole('button', { name: 'Delete' }).click();
  await expect(profile.toast).toContainText('Deleted');
  await expect(profile.item(failed.id)).toHaveCount(0);

  await profile.item(succeeded.id).click({ button: 'right' });
  await expect(profile.dialog).toContainText('Are you sure to delete this creation?');
  await profile.dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(profile.item(succeeded.id)).toHaveCount(0);
  // Asks the service itself, as an item gone from the page could merely be hidden there.
  expect([(await service.task(failed.id)).deleted, (await service.task(succeeded.id)).deleted]).toEqual([true, true]);

  await profile.tab('Face Swap').click();
  await profile.expectListed(seeded.tasks.filter((t) => t.category === 10 && t.id !== failed.id && t.id !== succeeded.id).map((t) => t.id));
  // The kept list shows the deletions without loading its first page again.
  const firstPages = (await service.taskRequests(LIST)).filter((r) => r.query === 'category=3000&limit=20&offset=0');
  // The query is matched as a whole string, so a change in the order of its parameters would leave
  // this list empty.
  expect(firstPages).toHaveLength(1);
});

test('signed out, the sheet asks to sign in and no list is asked for; signing out from the settings comes back to it', async ({ page, appUrl, service }) => {
  const profile = new ProfilePage(page, appUrl);
  await profile.open('/profile');
  await expect(page.getByRole('button', { name: /^Log in to / })).toBeVisible();
  await expect(profile.tab('All')).toHaveCount(0);

  const seeded = await service.seedTasks({ count: 3 });
  await profile.openProfile(seeded);
  await profile.expectListed(seeded.tasks.map((t) => t.id));
  // Taken once the list has settled, as the mark to compare with after signing out.
  const before = await service.taskRequests(LIST);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await profile.expectPath('/profile');
  await expect(page.getByRole('button', { name: /^Log in to / })).toBeVisible();
  // The former user's tasks must be gone from the page, not just covered by the offer to sign in.
  await expect(profile.items).toHaveCount(0);
  // An unchanged count shows that returning to the profile signed out asked for no list.
  expect(await service.taskRequests(LIST)).toHaveLength(before.length);
});
