/*
 * Drives two developer pages. The first test moves the app from one local service to a second one
 * and follows the address through storage, the restart and the requests sent afterwards. The
 * second walks the ad page through refusal before consent, a rewarded ad finished and abandoned,
 * and an interstitial.
 */
import { AdTestPage, DebugConfigPage } from '../support/DevtoolsPages.ts';
import { expect, preferenceStorageKey, test } from '../support/fixtures.ts';
import { LocalServiceClient } from '../support/LocalServiceClient.ts';

test('the debug page switches the service address and after the restart the app talks to the new address', async ({ browser, appUrl, service }) => {
  // The fixture's service is the starting address and this second one is the target. The test
  // starts it itself, so it also has to stop it.
  const next = await LocalServiceClient.start();
  // A context of its own: the address is given only for the first launch, so the one the page saves survives the restart.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript(
      ([key, value]) => {
        // Init scripts run on every page load, so without the null check each reload would write
        // the old address over the saved one.
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      },
      [preferenceStorageKey('base_url'), JSON.stringify(service.url)] as const,
    );
    const page = await context.newPage();
    const debug = new DebugConfigPage(page, appUrl);
    await debug.open('/dev/config');
    await expect(debug.heading('Debug Config')).toBeVisible();
    await expect(debug.addressList).toHaveValue(service.url);
    // The token is stored once start-up's registration has answered; the row reads what is stored when the page opens.
    await expect(async () => {
      await debug.flushStores();
      await debug.reload();
      // The short timeout lets a pass fail early, which leaves room for several reloads within the
      // 30 seconds.
      await expect(page.getByText('Firebase Push Token：local-push-token')).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 30_000 });

    await debug.chooseCustomAddress(next.url);
    await expect(debug.addressList).toHaveValue(next.url);
    await debug.save();
    await expect(debug.dialog.getByRole('heading', { name: '保存成功' })).toBeVisible();
    await expect(debug.dialog.getByText('请重启应用')).toBeVisible();

    // The wait starts before the click, since a request sent before anyone listens would be
    // missed.
    const talksToNext = page.waitForRequest((r) => r.url().startsWith(next.url), { timeout: 30_000 });
    await debug.dialog.getByRole('button', { name: '知道了' }).click();
    await talksToNext;
    await debug.ready();
    // The preference is stored as JSON, so the expected text is the address inside quotation
    // marks.
    expect(await page.evaluate((key) => localStorage.getItem(key), preferenceStorageKey('base_url'))).toBe(JSON.stringify(next.url));
    // Requests of the restarted app go to the new service: it registered this device's push token there.
    await expect.poll(async () => (await next.push()).tokens.map((t) => t.deviceToken)).toContain('local-push-token');
  } finally {
    // Runs after a failure too. The context closes first, so no page is still using the service
    // when it stops.
    await context.close();
    await next.stop();
  }
});

test('the ad test page shows a rewarded test ad: the reward earned, or closed before it', async ({ page, appUrl }) => {
  const ads = new AdTestPage(page, appUrl);
  await ads.open('/dev/ad-test');
  await ads.button('激励广告').click();
  await expect(page.getByText('Run UserConsent first')).toBeVisible();

  await ads.button('UserConsent').click();
  await expect(page.getByText('Run UserConsent first')).toBeHidden();
  await ads.button('激励广告').click();
  await expect(ads.testAd).toBeVisible();
  await ads.testAd.getByRole('button', { name: 'Earn reward' }).click();
  await ads.testAd.getByRole('button', { name: 'Close' }).click();
  await expect(ads.result).toHaveText('Result: rewarded');

  // This time the ad is closed without earning. The expected text differs from the earlier
  // "Result: rewarded", so a result left over from the first ad cannot pass.
  await ads.button('激励广告').click();
  await ads.testAd.getByRole('button', { name: 'Close' }).click();
  await expect(ads.result).toHaveText('Result: reward failed:');

  await ads.button('插页广告').click();
  await expect(ads.testAd.getByText('Test interstitial ad')).toBeVisible();
  await ads.testAd.getByRole('button', { name: 'Close' }).click();
  await expect(ads.testAd).toBeHidden();
});
