import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import type { HomePage } from '../support/HomePage.ts';

test('a normal launch shows the home page with its create tab, after the steps in their order', async ({ home, service }) => {
  await home.standIns({ push: { token: 'e2e-push-token' } });
  await home.open();
  await home.expectShown();
  await home.expectPath('/');
  await expect.poll(() => home.journalNames()).toContain('crash.setCustomKey');

  const names = await home.journalNames();
  const steps = [
    'firebase.initializeApp',
    'crash.setCrashlyticsCollectionEnabled',
    'remoteConfig.setDefaults',
    'remoteConfig.onConfigUpdated',
    'analytics.setAnalyticsCollectionEnabled',
    'attribution.start',
    'localNotifications.initialize',
    'crash.setUserIdentifier',
    'push.getInitialMessage',
    'dynamicLinks.getInitialLink',
    'dynamicLinks.onLink',
    // The home page, once mounted: the crash key of the (absent) user.
    'crash.setCustomKey',
  ];
  const at = steps.map((s) => names.indexOf(s));
  expect(at.every((i) => i >= 0), `journal: ${names.join(', ')}`).toBe(true);
  expect(at).toEqual([...at].sort((a, b) => a - b));
  expect(names.filter((n) => n === 'firebase.initializeApp')).toHaveLength(1);
  // The remote configuration is fetched once start-up is through.
  await expect.poll(() => home.journalNames()).toContain('remoteConfig.fetchAndActivate');
  const later = await home.journalNames();
  expect(later.indexOf('remoteConfig.fetchAndActivate')).toBeGreaterThan(later.indexOf('dynamicLinks.onLink'));
  // The push step reported the messaging token to the service.
  const pushed = async () => {
    const res = await fetch(`${service.url}/__local/push`);
    return ((await res.json()) as { data: { tokens: { deviceToken: string }[] } }).data.tokens.map((t) => t.deviceToken);
  };
  await expect.poll(pushed).toEqual(['e2e-push-token']);
  expect(names).not.toContain('crash.recordError');
  const calls = await home.journal();
  expect(calls.find((c) => c.name === 'crash.setCustomKey')?.args).toEqual(['UserId', '']);
  expect(calls.find((c) => c.name === 'attribution.start')?.args).toEqual([
    expect.objectContaining({ environment: 'sandbox', logLevel: 'verbose' }),
  ]);
});

test('a launch with a stored last task category opens "/category"', async ({ home, page }) => {
  await home.open();
  await home.expectShown();
  await home.ready();
  await page.evaluate(() => window.__mirevoDev!.storeLastTaskCategory(2));

  await home.reload();
  await home.expectShown();
  await home.expectPath('/category');
});

test('a launch at a page\'s own address opens that page, whatever task category was used last', async ({ home, page }) => {
  await home.open();
  await home.expectShown();
  await home.ready();
  await page.evaluate(() => window.__mirevoDev!.storeLastTaskCategory(2));

  await home.open('/settings');
  await expect(home.heading('Setting')).toBeVisible();
  await home.expectPath('/settings');
});

test.describe('a launching push message', () => {
  test('with a redirect to a task detail path opens that page above the home page', async ({ home, page }) => {
    await home.standIns({ push: { launchMessage: { data: { redirect: '/task/detail/42?source=push' } } } });
    await home.open();
    await expect(home.heading('Creation')).toBeVisible();
    await expect(page.locator('[data-task-detail="42"]')).toBeVisible();
    await home.expectPath('/task/detail/42?source=push');
    // No launch link is asked for when the message names the route.
    expect(await home.journalNames()).not.toContain('dynamicLinks.getInitialLink');
    // Signed out, the page's request brings up the sign-in sheet: the back closes it first, then the page.
    await expect(home.dialog.getByRole('heading', { name: 'Log in' })).toBeVisible();
    await home.back();
    await expect(home.dialog).toHaveCount(0);
    await home.back();
    await home.expectShown();
  });

  for (const [what, redirect] of [
    ['an outside address', 'https://evil.example/task/detail/42'],
    ['a web page of a script address', '/web?url=javascript%3Aalert(1)'],
    ['a path of no route', '/no/such/page'],
  ]) {
    test(`with ${what} is ignored and the app starts on the home page`, async ({ home }) => {
      await home.standIns({ push: { launchMessage: { data: { redirect } } } });
      await home.open();
      await home.expectShown();
      await home.expectPath('/');
    });
  }
});

test.describe('a failing start-up step', () => {
  for (const { name, set, text, skipped } of [
    {
      name: 'Firebase initialisation',
      set: (home: HomePage) => home.standIns({ firebase: { failInit: 'no default options' } }),
      text: 'Init error:Error: no default options',
      skipped: 'analytics.setAnalyticsCollectionEnabled',
    },
    {
      name: 'the core without a file system',
      set: async (home: HomePage, page: Page) => {
        await home.standIns();
        await page.addInitScript(() => {
          Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
        });
      },
      text: 'Init error:Error: No file system on this platform',
      skipped: 'attribution.start',
    },
  ]) {
    test(`(${name}) is reported with "Init error:" and the app still mounts`, async ({ home, page }) => {
      await set(home, page);
      await home.open();
      await home.expectShown();
      const calls = await home.journal();
      const log = calls.find((c) => c.name === 'crash.log' && String(c.args[0]).startsWith('Init error:'));
      expect(log?.args[0]).toContain(text);
      const record = calls.findIndex((c) => c.name === 'crash.recordError');
      expect(record).toBeGreaterThan(calls.indexOf(log!));
      expect(calls.map((c) => c.name)).not.toContain(skipped);
    });
  }
});

test.describe('the stored sign-in record', () => {
  for (const [what, lifetime, sent] of [
    ['valid', 3_600_000, true],
    ['expired', -1_000, false],
  ] as const) {
    test(`when ${what}, ${sent ? 'configures' : 'does not configure'} the HTTP client with its token`, async ({ home, service }) => {
      const user = await service.createUser();
      await home.standIns();
      await home.open();
      await home.expectShown();
      await home.storeSignIn({ userId: user.userId, expire: String(Date.now() + lifetime), token: user.token });

      await home.reload();
      await home.expectShown();
      expect(await home.sentToken()).toBe(sent ? user.token : undefined);
      // The crash key names the signed-in user.
      const keys = (await home.journal()).filter((c) => c.name === 'crash.setCustomKey');
      expect(keys.at(-1)?.args).toEqual(['UserId', sent ? user.userId : '']);
    });
  }
});
