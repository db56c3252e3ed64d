import { expect, test } from '../support/fixtures.ts';

test('the app boots to the home page and reaches the local service', async ({ page, appUrl, service }) => {
  await service.settings({ version: { version: '9.9.9', versionNumber: 99 } });
  await page.goto(appUrl);
  await expect(page.getByRole('heading', { name: 'Mirevo' })).toBeVisible();
  await expect(page.getByTestId('service-version')).toHaveText('9.9.9');
});
