import { expect, test } from '../support/fixtures.ts';
import { ProfilePage } from '../support/ProfilePage.ts';
import { CreatePages } from '../support/CreatePages.ts';
import type { LocalServiceClient } from '../support/LocalServiceClient.ts';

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

/** Runs the page's clock far past several waits of the loop and answers how many status queries it sent meanwhile. */
async function queriesOver20s(profile: ProfilePage, service: LocalServiceClient): Promise<number> {
  const page = profile.page;
  await profile.nextFrames(3);
  // The page's clock is ahead of the test's after an earlier run.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);
  const before = (await service.taskRequests(STATUS)).length;
  await page.clock.runFor(20_000);
  // A status query the loop would have sent goes through the same client as this one, before it.
  await profile.call('/__local/echo');
  const sent = (await service.taskRequests(STATUS)).length - before;
  await page.clock.resume();
  return sent;
}

test('a processing page over the list and the list below both hold the loop: it stops only when neither is in view', async ({ page, appUrl, service }) => {
  await page.clock.install();
  const seeded = await service.seedTasks({ count: 20 });
  const running = seeded.tasks.find((t) => t.status === 0)!;
  const failed = seeded.tasks.find((t) => t.status === 1 && t.category !== 10)!;
  const profile = new ProfilePage(page, appUrl);
  const create = new CreatePages(page, appUrl);
  // The re-created task stays running: the processing page keeps following it.
  await CreatePages.slowTasks(service);
  await profile.openProfile(seeded);
  await expect(profile.item(running.id)).toHaveAttribute('data-status', 'processing');
  await expect.poll(async () => (await service.taskRequests(STATUS)).length, { timeout: 15_000 }).toBeGreaterThan(0);

  // The processing page covers the list: the list lets go, the page holds on.
  // The grid builds only what is near the view: scroll down until the failed item is built.
  await expect
    .poll(async () => {
      if ((await profile.item(failed.id).count()) > 0) return true;
      await profile.scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
      return false;
    })
    .toBe(true);
  await profile.item(failed.id).getByRole('button', { name: 'Re-create' }).click();
  await expect(create.progress).toBeVisible();
  await expect(page.locator('.ion-page.ion-page-hidden').getByTestId('creation-list')).toHaveCount(1);
  expect(await queriesOver20s(profile, service)).toBeGreaterThan(0);

  // The app in the background hides the page too: nothing holds the loop.
  await create.setHidden(true);
  expect(await queriesOver20s(profile, service)).toBe(0);
  await create.setHidden(false);
  expect(await queriesOver20s(profile, service)).toBeGreaterThan(0);

  // Back to the list: the page goes, the list holds the loop again.
  await profile.back();
  await expect(profile.list).toBeVisible();
  await expect(create.progress).toHaveCount(0);
  expect(await queriesOver20s(profile, service)).toBeGreaterThan(0);
});

test('a list opened over a processing page and the page below it: going back to the page keeps the loop running', async ({ page, appUrl, service }) => {
  await page.clock.install();
  const create = new CreatePages(page, appUrl);
  const profile = new ProfilePage(page, appUrl);
  await CreatePages.slowTasks(service);
  await create.withCards([{ categoryId: 'realGirl', fileUrl: `${service.url}/demo-media/real_girl.mp4` }]);
  await create.openSignedIn(await service.createUser());
  await create.card('Real Girl and Looks Like').click();
  await create.prompt.fill('a lighthouse at dusk');
  await create.createButton.click();
  const task = await CreatePages.taskCreated(service);
  await create.expectPath('/task/processing');
  expect(await queriesOver20s(profile, service)).toBeGreaterThan(0);

  // The profile page over the processing page: the list holds the loop, the page below lets go.
  expect(await page.evaluate(() => window.__mirevoDev!.navigate('/profile'))).toBe(true);
  await expect(profile.item(task.id)).toHaveAttribute('data-status', 'processing');
  expect(await queriesOver20s(profile, service)).toBeGreaterThan(0);

  // Back: the processing page holds again before the list below it has gone.
  await profile.back();
  await create.expectPath('/task/processing');
  await expect(page.getByTestId('creation-list')).toHaveCount(0);
  expect(await queriesOver20s(profile, service)).toBeGreaterThan(0);

  await create.setHidden(true);
  expect(await queriesOver20s(profile, service)).toBe(0);
});
