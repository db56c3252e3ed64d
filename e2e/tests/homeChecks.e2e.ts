import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';

const homeTab = (page: Page) => page.getByTestId('route-tab').filter({ hasText: 'CreatePage' });

function popup(fields: Record<string, unknown>) {
  const now = Date.now();
  return {
    id: 'spring',
    title: 'Spring campaign',
    introduction: 'New styles to try',
    buttonText: 'See settings',
    version: 1,
    clickUrl: '/settings',
    parameter: null,
    beginTime: String(now - 3_600_000),
    endTime: String(now + 3_600_000),
    enabled: true,
    fileUrl: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
    fileType: 2,
    frequencyType: 0,
    ...fields,
  };
}

test('a newer build is offered on the home page, and not again right after the user closed it', async ({ page, appUrl, service }) => {
  await service.settings({ version: { forced: false, version: '2.0.0', versionNumber: 20, title: 'Faster', message: 'Quicker pictures.' } });
  await page.goto(appUrl);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'New version found' })).toBeVisible();
  await expect(dialog.getByText('Quicker pictures.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();

  await page.reload();
  await expect(homeTab(page)).toBeVisible();
  // Give the check time to have answered; the close an instant ago holds the dialog back.
  await page.waitForTimeout(500);
  await expect(page.getByRole('heading', { name: 'New version found' })).toHaveCount(0);
});

test('a due campaign pop-up shows once and its button opens its in-app path', async ({ page, appUrl, service }) => {
  await service.settings({ popups: [popup({})] });
  await page.goto(appUrl);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Spring campaign' })).toBeVisible();
  await dialog.getByRole('button', { name: 'See settings' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { name: 'SettingsPage' })).toBeVisible();

  await page.goto(appUrl);
  await expect(homeTab(page)).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByRole('heading', { name: 'Spring campaign' })).toHaveCount(0);
});

test("a pop-up's outside link is not followed", async ({ page, appUrl, service }) => {
  await service.settings({ popups: [popup({ clickUrl: '/web?url=javascript:alert(1)' })] });
  await page.goto(appUrl);
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'See settings' }).click();
  await expect(dialog).toBeHidden();
  await page.waitForTimeout(300);
  await expect(homeTab(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});
