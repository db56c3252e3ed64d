import { expect, test } from '../support/fixtures.ts';
import { ProfilePage } from '../support/ProfilePage.ts';

const LIST = '/v1/users/me/tasks';
const offsets = (requests: { query: string }[]) => requests.map((r) => Number(new URLSearchParams(r.query).get('offset')));

test('the all tab shows the first 20 of 130 tasks and pages to "Load end" with each task once and no request after it', async ({ page, appUrl, service }) => {
  const seeded = await service.seedTasks({ count: 130 });
  const profile = new ProfilePage(page, appUrl);
  await profile.openProfile(seeded);
  await expect(profile.tab('All')).toHaveAttribute('aria-selected', 'true');
  await expect(profile.item(seeded.tasks[0]!.id)).toBeVisible();
  expect(offsets(await service.taskRequests(LIST))).toEqual([0]);

  const ids = await profile.scrollToEnd();
  expect(ids).toEqual(seeded.tasks.map((t) => t.id));
  const requests = await service.taskRequests(LIST);
  expect(offsets(requests)).toEqual([0, 20, 40, 60, 80, 100, 120]);
  expect(requests.every((r) => new URLSearchParams(r.query).get('category') === '0')).toBe(true);

  // At the end, scrolling up and down again asks for nothing.
  await profile.scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await profile.scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(profile.list.getByText("Load end", { exact: true })).toBeInViewport();
  await profile.nextFrames(4);
  expect(await service.taskRequests(LIST)).toHaveLength(requests.length);
});
