import type { Page } from '@playwright/test';
import type { StandInControls } from '../support/appWindow.ts';
import { expect, test } from '../support/fixtures.ts';

/** Sets the stand-ins' controls before the app loads (an empty object: only the call journal). */
async function controls(page: Page, value: StandInControls = {}): Promise<void> {
  await page.addInitScript((v) => {
    window.__mirevoStandIns = v;
  }, value);
}

function journal(page: Page): Promise<{ name: string; args: unknown[] }[]> {
  return page.evaluate(() => (window.__mirevoStandIns?.journal ?? []).map((c) => ({ name: `${c.port}.${c.method}`, args: c.args })));
}

const homeTab = (page: Page) => page.getByTestId('route-tab').filter({ hasText: 'CreatePage' });

async function devHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__mirevoDev !== undefined);
}

test('a normal launch shows the home page with its create tab, after the steps in their order', async ({ page, appUrl, service }) => {
  await controls(page, { push: { token: 'e2e-push-token' } });
  await page.goto(appUrl);
  await expect(homeTab(page)).toBeVisible();
  await expect(page).toHaveURL(`${appUrl}/`);
  await expect.poll(async () => (await journal(page)).map((c) => c.name)).toContain('crash.setCustomKey');

  const names = (await journal(page)).map((c) => c.name);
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
  await expect.poll(async () => (await journal(page)).map((c) => c.name)).toContain('remoteConfig.fetchAndActivate');
  const later = (await journal(page)).map((c) => c.name);
  expect(later.indexOf('remoteConfig.fetchAndActivate')).toBeGreaterThan(later.indexOf('dynamicLinks.onLink'));
  // The push step reported the messaging token to the service.
  const pushed = async () => {
    const res = await fetch(`${service.url}/__local/push`);
    return ((await res.json()) as { data: { tokens: { deviceToken: string }[] } }).data.tokens.map((t) => t.deviceToken);
  };
  await expect.poll(pushed).toEqual(['e2e-push-token']);
  expect(names).not.toContain('crash.recordError');
  const calls = await journal(page);
  expect(calls.find((c) => c.name === 'crash.setCustomKey')?.args).toEqual(['UserId', '']);
  expect(calls.find((c) => c.name === 'attribution.start')?.args).toEqual([
    expect.objectContaining({ environment: 'sandbox', logLevel: 'verbose' }),
  ]);
});

test('a launch with a stored last task category opens "/category"', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await expect(homeTab(page)).toBeVisible();
  await devHooks(page);
  await page.evaluate(() => window.__mirevoDev!.storeLastTaskCategory(2));

  await page.reload();
  await expect(homeTab(page)).toBeVisible();
  await expect(page).toHaveURL(`${appUrl}/category`);
});

test.describe('a launching push message', () => {
  test('with a redirect to a task detail path opens that page above the home page', async ({ page, appUrl }) => {
    await controls(page, { push: { launchMessage: { data: { redirect: '/task/detail/42?source=push' } } } });
    await page.goto(appUrl);
    await expect(page.getByRole('heading', { name: 'TaskDetailPage' })).toBeVisible();
    await expect(page.getByTestId('route-args')).toContainText('id: 42');
    await expect(page).toHaveURL(`${appUrl}/task/detail/42?source=push`);
    // No launch link is asked for when the message names the route.
    expect((await journal(page)).map((c) => c.name)).not.toContain('dynamicLinks.getInitialLink');
    await page.goBack();
    await expect(homeTab(page)).toBeVisible();
  });

  for (const [what, redirect] of [
    ['an outside address', 'https://evil.example/task/detail/42'],
    ['a web page of a script address', '/web?url=javascript%3Aalert(1)'],
    ['a path of no route', '/no/such/page'],
  ]) {
    test(`with ${what} is ignored and the app starts on the home page`, async ({ page, appUrl }) => {
        await controls(page, { push: { launchMessage: { data: { redirect } } } });
        await page.goto(appUrl);
        await expect(homeTab(page)).toBeVisible();
        await expect(page).toHaveURL(`${appUrl}/`);
    });
  }
});

test.describe('a failing start-up step', () => {
  for (const { name, set, text, skipped } of [
    {
      name: 'Firebase initialisation',
      set: (page: Page) => controls(page, { firebase: { failInit: 'no default options' } }),
      text: 'Init error:Error: no default options',
      skipped: 'analytics.setAnalyticsCollectionEnabled',
    },
    {
      name: 'the core without a file system',
      set: async (page: Page) => {
        await controls(page);
        await page.addInitScript(() => {
          Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
        });
      },
      text: 'Init error:Error: No file system on this platform',
      skipped: 'attribution.start',
    },
  ]) {
    test(`(${name}) is reported with "Init error:" and the app still mounts`, async ({ page, appUrl }) => {
      await set(page);
      await page.goto(appUrl);
      await expect(homeTab(page)).toBeVisible();
      const calls = await journal(page);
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
    test(`when ${what}, ${sent ? 'configures' : 'does not configure'} the HTTP client with its token`, async ({ page, appUrl, service }) => {
      const user = await service.createUser();
      await controls(page);
      await page.goto(appUrl);
      await expect(homeTab(page)).toBeVisible();
      await devHooks(page);
      const record = { userId: user.userId, expire: String(Date.now() + lifetime), token: user.token };
      await page.evaluate((r) => window.__mirevoDev!.storeSignIn(r), record);

      await page.reload();
      await expect(homeTab(page)).toBeVisible();
      await devHooks(page);
      const echoed = (await page.evaluate(() => window.__mirevoDev!.request('GET', '/__local/echo'))) as {
        headers: Record<string, string>;
      };
      expect(echoed.headers.authorization).toBe(sent ? user.token : undefined);
      // The crash key names the signed-in user.
      const keys = (await journal(page)).filter((c) => c.name === 'crash.setCustomKey');
      expect(keys.at(-1)?.args).toEqual(['UserId', sent ? user.userId : '']);
    });
  }
});
