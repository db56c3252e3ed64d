import { AppPage } from '../support/AppPage.ts';
import { expect, test } from '../support/fixtures.ts';

test('the support e-mail offers the log files as one archive on the web', async ({ page, appUrl }) => {
  const app = new AppPage(page, appUrl);
  await app.open('/setting/support');
  await expect(app.heading('Support')).toBeVisible();
  await expect(page.getByText('Discord')).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByText('Email', { exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('log.zip');
  const bytes = await (await import('node:fs/promises')).readFile(await file.path());
  // A zip archive: its local file header.
  expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
});

test('the start guide shows its picture wall and "Get Started" closes it', async ({ page, appUrl }) => {
  const app = new AppPage(page, appUrl);
  await app.standIns();
  await app.open('/guide/start');
  await expect(app.heading('Best AI Generative Tool')).toBeVisible();
  const rows = page.getByTestId('start-wall-row');
  await expect(rows).toHaveCount(6);
  // Row 2, item 7: demo picture 2 x 5 + 7 mod 5 + 1.
  await expect(rows.nth(2).locator('img').nth(7)).toHaveAttribute('srcset', /demo_13\.png/);
  await page.getByText('Get Started').click();
  await expect(app.heading('Best AI Generative Tool')).toBeHidden();
  await expect.poll(async () => (await app.journal()).find((c) => c.name === 'analytics.logEvent' && c.args[0] === 'start_click')?.args[1]).toEqual({
    element_id: 'start_get_started',
  });
});
