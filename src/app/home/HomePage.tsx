import { QvRefreshFooter, RefreshDefaults } from 'quorvex_ui';
import { RefreshHead } from '../../shared/ui/widgets/RefreshHead.tsx';
import { IonContent, IonPage } from '@ionic/react';
import { Log } from 'quorvex_log';
import { useContainer } from 'quorvex_utils';
import { useEffect, useMemo, useState } from 'react';
import { Constant } from '../../config/Constant.ts';
import { activityPopupProvider } from '../../features/engagement/model/activityPopupProvider.ts';
import { versionUpgradeProvider } from '../../features/engagement/model/versionUpgradeProvider.ts';
import { lookNsfwTaskProvider, showNsfwContentProvider } from '../../features/tasks/model/nsfwProviders.ts';
import { userProfileProvider } from '../../features/account/model/userProfileProvider.ts';
import { crashReporting } from '../../platform/crash/CrashReportingPort.ts';
import { PushManager } from '../../platform/push/PushManager.ts';
import { AppLifecycleState, lifecycleText, observeAppLifecycle } from '../../utils/AppLifecycle.ts';
import { CreateTab } from '../routes/routes.ts';
import { useTabsRouter } from '../../shared/router/useTabsRouter.tsx';
import styles from './HomePage.module.css';
import { trackStartOfRunChecks } from './startOfRunChecks.ts';

const TAG = 'HomePage';
export const USER_ID_KEY = 'UserId';

function onLifecycle(state: AppLifecycleState): void {
  Log.i(TAG, `app state: ${lifecycleText(state)}`);
  if (state === AppLifecycleState.paused) void Log.flush();
}

/** Keeps the crash reports' "UserId" key on the signed-in user's id ("" when signed out). */
function useUserIdCrashKey(): void {
  const container = useContainer();
  useEffect(() => {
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
  }, [container]);
}

/** The start-of-run checks, none waiting for another; each one logs its own failures. */
function useStartOfRunChecks(): void {
  const container = useContainer();
  useEffect(() => {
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
  }, [container]);
}

/** The root page: the create tab, and the checks of each app run. */
export function HomePage() {
  useEffect(() => observeAppLifecycle(onLifecycle), []);
  useStartOfRunChecks();
  // Set while the page's state is made: lists below read them in their first render, before any effect here.
  useState(() => RefreshDefaults.setDefaults({ header: () => new RefreshHead(), footer: () => new QvRefreshFooter() }));
  useEffect(() => {
    PushManager.instance.requestPushPermission().catch((e: unknown) => Log.w(TAG, `notification settings: ${String(e)}`));
  }, []);
  useUserIdCrashKey();

  const tabs = useMemo(() => [new CreateTab()], []);
  const router = useTabsRouter(tabs);
  return (
    <IonPage>
      <IonContent>
        <h1 className={styles.title}>{Constant.appName}</h1>
        {router.outlet}
      </IonContent>
    </IonPage>
  );
}
