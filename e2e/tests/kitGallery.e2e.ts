/*
 * Opens the kit gallery at /dev/kit and checks it from two entries. One test answers an alert
 * dialog by its button and then by the browser's back, reading each outcome from the page's status
 * element, and ends with a screenshot. The other arrives by a direct link and leaves through the
 * app bar.
 */
import { expect, test } from '../support/fixtures.ts';

test('the kit gallery opens, a dialog answers, and the page is captured at the phone size', async ({ app, page }, testInfo) => {
  await app.open('/dev/kit');
  await expect(app.heading('Kit gallery')).toBeVisible();

  await page.getByRole('button', { name: 'Show alert dialog' }).click();
  const dialog = app.dialog;
  await expect(dialog).toContainText('Are you sure to delete this creation?');
  // The computed style is compared, and browsers report it as rgb(), so a hex value would not
  // match here.
  await expect(dialog).toHaveCSS('background-color', 'rgb(56, 57, 78)');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('status')).toHaveText('Confirmed: true');

  // the browser's back closes a dialog and stays on the page
  await page.getByRole('button', { name: 'Show alert dialog' }).click();
  await expect(dialog).toBeVisible();
  await app.back();
  await expect(dialog).toBeHidden();
  // A dialog closed without an answer yields undefined, not false. The change from the earlier
  // true also shows that the second dialog reported its own result.
  await expect(page.getByRole('status')).toHaveText('Confirmed: undefined');
  await expect(page).toHaveURL(/\/dev\/kit$/);

  const path = testInfo.outputPath('kit-gallery.png');
  await page.screenshot({ path, fullPage: false });
  await testInfo.attach('kit-gallery', { path, contentType: 'image/png' });
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
});

test('opened by a link, the app bar back button goes to the home page below', async ({ page, appUrl }) => {
  await page.goto(`${appUrl}/dev/kit`);
  await expect(page.getByRole('heading', { name: 'Kit gallery' })).toBeVisible();
  // There is no earlier page of the app in this tab, so a plain step back in history would not
  // reach the home URL.
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(`${appUrl}/`);
  await expect(page.getByRole('heading', { name: 'Kit gallery' })).toBeHidden();
  await expect(page.getByTestId('create-page')).toBeVisible();
});
