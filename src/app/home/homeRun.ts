import { Log } from 'quorvex_log';
import type { ProviderContainer } from 'quorvex_utils';
import { userProfileProvider } from '../../features/account/index.ts';
import { activityPopupProvider, versionUpgradeProvider } from '../../features/engagement/index.ts';
import { lookNsfwTaskProvider, showNsfwContentProvider } from '../../features/tasks/index.ts';
import { crashReporting } from '../../platform/crash/CrashReportingPort.ts';
import { PushManager } from '../../platform/push/PushManager.ts';
import { trackStartOfRunChecks } from './startOfRunChecks.ts';

// What each run of the home page starts beside its widgets; the page calls these from its effects.

const TAG = 'HomePage';
export const USER_ID_KEY = 'UserId';

/** Keeps the crash reports' "UserId" key on the signed-in user's id ("" when signed out). Returns the unsubscribe. */
export function keepUserIdCrashKey(container: ProviderContainer): () => void {
  const profile = container.read(userProfileProvider);
  const idOf = () => profile.state?.userId ?? '';
  let last = idOf();
  const report = (id: string) => crashReporting().setCustomKey(USER_ID_KEY, id).catch(() => undefined);
  void report(last);
  return profile.subscribe(() => {
    const id = idOf();
    if (id === last) return;
    last = id;
    void report(id);
  });
}

/** The start-of-run checks, none waiting for another; each one logs its own failures. */
export function startOfRunChecks(container: ProviderContainer): void {
  const checks: [string, () => Promise<void>][] = [
    ['version check', () => container.read(versionUpgradeProvider.notifier).checkOnBackground()],
    ['pop-up check', () => container.read(activityPopupProvider.notifier).checkOnBackground()],
    ['profile', () => container.read(userProfileProvider).init()],
    ['looked tasks', () => container.read(lookNsfwTaskProvider.notifier).init()],
    ['nsfw setting', () => container.read(showNsfwContentProvider.notifier).init()],
  ];
  const running: Promise<void>[] = [];
  for (const [name, start] of checks) {
    try {
      running.push(start().catch((e: unknown) => Log.e(TAG, `${name} failed: ${String(e)}`)));
    } catch (e) {
      Log.e(TAG, `${name} failed: ${String(e)}`);
    }
  }
  // End-to-end tests wait on their answers before asserting that no dialog came.
  trackStartOfRunChecks(running);
}

/** Asks for the notification permission; a refusal is only logged. */
export function requestNotificationPermission(): void {
  PushManager.instance.requestPushPermission().catch((e: unknown) => Log.w(TAG, `notification settings: ${String(e)}`));
}
