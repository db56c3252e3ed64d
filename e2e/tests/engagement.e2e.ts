/*
 * Sends two push messages through the local service while the app is open and follows their
 * banners. The first redirect leads to the app's settings page and the second to an outside host,
 * so the two taps show both outcomes.
 */
import { EngagementPage } from '../support/EngagementPages.ts';
import { expect, test } from '../support/fixtures.ts';

const token = 'local-push-token';

test('push messages show one banner at a time; a tap opens its path, an outside redirect opens nothing', async ({ page, appUrl, service }) => {
  const app = new EngagementPage(page, appUrl);
  await app.standIns();
  await app.open('/');
  await app.followsLocalService('push');

  await service.pushMessage({ token, title: 'New styles', body: 'Try them in settings', data: { redirect: 'https://mirevo.example/settings' } });
  await service.pushMessage({ token, title: 'Elsewhere', body: 'An outside page', data: { redirect: 'https://outside.example/win-a-prize' } });
  // Filtering by body text ties the locator to one message, whichever banner is on the page.
  const first = app.banners.filter({ hasText: 'Try them in settings' });
  await expect(first).toBeVisible();
  await expect(first.getByText('New styles')).toBeVisible();
  // The second waits for the first.
  await expect(app.banners).toHaveCount(1);

  await first.click();
  await expect(app.heading('Setting')).toBeVisible();
  await app.expectPath('/settings');

  const second = app.banners.filter({ hasText: 'An outside page' });
  await expect(second).toBeVisible();
  await second.click();
  await expect(app.banners).toHaveCount(0);
  await app.overlaysSettled();
  // The path is still the one opened by the first tap, so any navigation caused by the second
  // would show here.
  await app.expectPath('/settings');

  // Both were acknowledged to the service.
  await expect.poll(async () => (await service.push()).acks.length).toBe(2);
});
