import { QvRefreshFooter, RefreshDefaults } from 'quorvex_ui';
import { RefreshHead } from '../../shared/ui/widgets/RefreshHead.tsx';
import { IonContent, IonPage } from '@ionic/react';
import { Log } from 'quorvex_log';
import { useContainer } from 'quorvex_utils';
import { useEffect, useMemo, useState } from 'react';
import { Constant } from '../../config/Constant.ts';
import { AppLifecycleState, lifecycleText, observeAppLifecycle } from '../../utils/AppLifecycle.ts';
import { CreateTab } from '../ports/shellRoutes.ts';
import { useTabsRouter } from '../../shared/router/useTabsRouter.tsx';
import { afterPaint } from '../../shared/ui/afterPaint.ts';
import { keepUserIdCrashKey, requestNotificationPermission, startOfRunChecks } from './homeRun.ts';
import styles from './HomePage.module.css';

const TAG = 'HomePage';

function onLifecycle(state: AppLifecycleState): void {
  Log.i(TAG, `app state: ${lifecycleText(state)}`);
  if (state === AppLifecycleState.paused) void Log.flush();
}

/** The root page: the create tab, and the checks of each app run. */
export function HomePage() {
  const container = useContainer();
  useEffect(() => observeAppLifecycle(onLifecycle), []);
  // Set while the page's state is made: lists below read them in their first render, before any effect here.
  useState(() => RefreshDefaults.setDefaults({ header: () => new RefreshHead(), footer: () => new QvRefreshFooter() }));
  // Nothing on the first screen waits for the run's checks (their requests are held for its paint anyway).
  useEffect(() => {
    let stopKeeping: (() => void) | undefined;
    const cancel = afterPaint(() => {
      startOfRunChecks(container);
      requestNotificationPermission();
      stopKeeping = keepUserIdCrashKey(container);
    });
    return () => {
      cancel();
      stopKeeping?.();
    };
  }, [container]);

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
