import { expect, test } from '../support/fixtures.ts';
import { ProfilePage } from '../support/ProfilePage.ts';

const STATUS = '/users/me/processing/tasks';

test('a list covered by another page does not poll; back on top it polls again', async ({ page, appUrl, service }) => {
  // The page's clock runs as usual until the test holds it; then only the test moves the loop's two-second waits.
  await page.clock.install();
  const seeded = await service.seedTasks({ count: 20 });
  const running = seeded.tasks.find((t) => t.status === 0)!;
  const profile = new ProfilePage(page, appUrl);
  await profile.openProfile(seeded);
  await expect(profile.item(running.id)).toHaveAttribute('data-status', 'processing');
  await expect.poll(async () => (await service.taskRequests(STATUS)).length, { timeout: 15_000 }).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').getByText('Setting', { exact: true }).first()).toBeVisible();
  // The profile page is taken out of view once the transition is over; its list hears of it on the next frames.
  await expect(page.locator('.ion-page.ion-page-hidden').getByTestId('creation-list')).toHaveCount(1);
  await profile.nextFrames(3);
  await page.clock.pauseAt(Date.now() + 60_000);
  const covered = (await service.taskRequests(STATUS)).length;
  await page.clock.runFor(20_000);
  // A status query the loop would have sent goes through the same client as this one, before it.
  await profile.call('/__local/echo');
  expect(await service.taskRequests(STATUS)).toHaveLength(covered);

  await page.clock.resume();
  await profile.back();
  await expect(profile.list).toBeVisible();
  await expect.poll(async () => (await service.taskRequests(STATUS)).length, { timeout: 15_000 }).toBeGreaterThan(covered);
});
