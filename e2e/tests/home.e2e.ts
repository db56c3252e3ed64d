import type { Page } from '@playwright/test';
import type { StandInControls } from '../support/appWindow.ts';
import { expect, test } from '../support/fixtures.ts';

const homeTab = (page: Page) => page.getByTestId('route-tab').filter({ hasText: 'CreatePage' });

async function launchSignedIn(page: Page, appUrl: string, token: string, userId: string, controls: StandInControls) {
  await page.addInitScript((v) => {
    window.__mirevoStandIns = v;
  }, controls);
  await page.goto(appUrl);
  await page.waitForFunction(() => window.__mirevoDev !== undefined);
  await page.evaluate((r) => window.__mirevoDev!.storeSignIn(r), { userId, expire: String(Date.now() + 3_600_000), token });
  await page.reload();
  await page.waitForFunction(() => window.__mirevoDev !== undefined);
}

/** A call through the app's HTTP client; its failure's text, or "ok". */
const call = (page: Page, path: string) =>
  page.evaluate((p) => window.__mirevoDev!.request('GET', p).then(
    () => 'ok',
    (e: unknown) => String(e),
  ), path);

const echoedToken = (page: Page) =>
  page.evaluate(async () => ((await window.__mirevoDev!.request('GET', '/__local/echo')) as { headers: Record<string, string> }).headers.authorization);

test('a session the service no longer accepts signs the user out and offers the sign-in over the page below', async ({ page, appUrl, service }) => {
  const user = await service.createUser();
  // Opened from a push message, the detail page lies above the home page: there is a page to go back to.
  await launchSignedIn(page, appUrl, 'a-revoked-session-token', user.userId, {
    push: { launchMessage: { data: { redirect: '/task/detail/7' } } },
  });
  await expect(page.getByRole('heading', { name: 'TaskDetailPage' })).toBeVisible();
  expect(await echoedToken(page)).toBe('a-revoked-session-token');

  expect(await call(page, '/users/me')).not.toBe('ok');
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Log in to Mirevo' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect.poll(() => echoedToken(page)).toBeUndefined();

  await sheet.getByRole('button', { name: 'Log in' }).click();
  await expect(sheet).toBeHidden();
  // Back on the home page (mounted only now, under a deep first page), the crash key shows nobody signed in.
  await page.goBack();
  await expect(homeTab(page)).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.__mirevoStandIns!.journal!.filter((c) => c.method === 'setCustomKey').map((c) => c.args).at(-1)))
    .toEqual(['UserId', '']);
});

test('on the home page alone a 401 signs out without offering the sign-in; a valid session stays', async ({ page, appUrl, service }) => {
  const user = await service.createUser({ nickname: 'Ann' });
  await launchSignedIn(page, appUrl, user.token, user.userId, {});
  await expect(homeTab(page)).toBeVisible();
  expect(await call(page, '/users/me')).toBe('ok');
  expect(await echoedToken(page)).toBe(user.token);

  await service.fault({ path: '/users/me', status: 401, times: 1 });
  expect(await call(page, '/users/me')).not.toBe('ok');
  await expect.poll(() => echoedToken(page)).toBeUndefined();
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
