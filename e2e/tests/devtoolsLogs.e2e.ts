import { DebugConfigPage } from '../support/DevtoolsPages.ts';
import { EngagementPage } from '../support/EngagementPages.ts';
import { expect, test } from '../support/fixtures.ts';

test('clearing the cache on the debug page deletes the log files too, and the log goes on in a fresh file', async ({ page, appUrl, service }) => {
  const debug = new DebugConfigPage(page, appUrl);
  await debug.standIns();
  await debug.open('/dev/config');
  await expect(debug.heading('Debug Config')).toBeVisible();
  await new EngagementPage(page, appUrl).followsLocalService('remoteConfig');
  // A line of before: a live update is logged at information level.
  await service.remoteConfig({ enable_real_girl_looks_like: true });
  await expect.poll(async () => (await debug.diagnostics()).logs).toMatch(/I\/AppRemoteConfig: config updated: .*enable_real_girl_looks_like/);
  const before = await debug.logFiles();
  expect(before).toHaveLength(1);

  await debug.button('清空缓存').click();
  // The database stays open while the app runs; the log was shut for the deletion and is not named.
  await expect(debug.dialog.getByText('清空完成（使用中，未删除：/data/Cache/orvella.db）')).toBeVisible();
  await debug.dialog.getByRole('button', { name: '知道了' }).click();
  await expect(debug.dialog).toHaveCount(0);

  await service.remoteConfig({ task_detail_can_edit_nsfw: false });
  await expect.poll(async () => (await debug.diagnostics()).logs).toMatch(/I\/AppRemoteConfig: config updated: .*task_detail_can_edit_nsfw/);
  const { logs } = await debug.diagnostics();
  expect(logs).not.toContain('enable_real_girl_looks_like');
  // A new file: its header carries a nonce of its own.
  const after = await debug.logFiles();
  expect(after).toHaveLength(1);
  expect(after[0]!.nonce).not.toBe(before[0]!.nonce);
});
