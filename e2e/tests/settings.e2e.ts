import { AppPage } from '../support/AppPage.ts';
import { expect, preferenceStorageKey, test } from '../support/fixtures.ts';

test('signed out, the settings page offers developer mode, support, rating, sharing and the version check', async ({ page, appUrl, service, context }) => {
  const app = new AppPage(page, appUrl);
  await app.standIns();
  await app.open('/settings');
  const row = (name: string | RegExp) => page.getByRole('button', { name });
  await expect(row('开发者模式已关闭,   点击开启')).toBeVisible();
  await expect(row('Support')).toBeVisible();
  await expect(row('Like us, Rate us?')).toBeVisible();
  await expect(row('Share Mirevo')).toBeVisible();
  await expect(row('Log out')).toBeHidden();

  // No newer build: the check says so.
  await row(/^Version/).click();
  await expect(app.toast).toContainText('This is the latest version');
  // A newer build: the dialog opens at once and the badge shows.
  await service.settings({ version: { forced: false, version: '9.0.0', versionNumber: 900, title: 'Faster', message: 'Quicker pictures.' } });
  await row(/^Version/).click();
  await expect(app.dialog.getByText('Quicker pictures.')).toBeVisible();
  await app.dialog.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('NEW', { exact: true })).toBeVisible();

  // Sharing without a system share sheet copies the store address.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await row('Share Mirevo').click();
  await expect(app.toast).toContainText('Copied!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('id=');

  await row('Like us, Rate us?').click();
  await expect(page.getByTestId('review-dialog')).toBeVisible();
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByTestId('review-dialog')).toBeHidden();

  // Developer mode: cancelling changes nothing; confirming stores the switch and restarts.
  await row('开发者模式已关闭,   点击开启').click();
  await app.dialog.getByRole('button', { name: '取消' }).click();
  await expect(app.dialog).toBeHidden();
  await app.overlaysSettled();
  await row('开发者模式已关闭,   点击开启').click();
  const restarted = page.waitForEvent('load');
  await app.dialog.getByRole('button', { name: '开启' }).click();
  await restarted;
  expect(await page.evaluate((key) => localStorage.getItem(key), preferenceStorageKey('enable_ume'))).toBe('true');
  await expect(row('开发者模式已开启,   点击关闭')).toBeVisible();
});
