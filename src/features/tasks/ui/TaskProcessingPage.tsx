import { IonContent, IonPage } from '@ionic/react';
import { Log } from 'quorvex_log';
import { FadingText, GradientCircularProgressIndicator, QvAppBar } from 'quorvex_ui';
import { stateProvider, useContainer, useRead, useWatch } from 'quorvex_utils';
import { useEffect, useRef, useState } from 'react';
import type { Task } from '../../../domain/Task.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { TaskStatus } from '../../../domain/TaskStatus.ts';
import type { RoutePageProps } from '../../../shared/router/defineRoute.tsx';
import { useAppRouter, useRouteData } from '../../../shared/router/routerHooks.ts';
import { afterPaint } from '../../../shared/ui/afterPaint.ts';
import { AppAlertDialog } from '../../../shared/ui/dialog/AppAlertDialog.tsx';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { GradientBigButton } from '../../../shared/ui/widgets/GradientBigButton.tsx';
import { loginProvider } from '../../account/index.ts';
import { DisplayTaskCategoryExt } from '../../create/index.ts';
import { editTaskRepoProvider } from '../../edit/index.ts';
import { taskRepoProvider } from '../data/taskRepoProvider.ts';
import { PROGRESS_HOLD } from '../model/TaskProgressViewModel.ts';
import { taskCreateProvider } from '../model/taskCreateProvider.ts';
import { taskDetailProvider } from '../model/taskDetailProvider.ts';
import { TaskLogic } from '../model/TaskLogic.ts';
import { taskProgressProvider } from '../model/taskProgressProvider.ts';
import { TaskDetailRoute, TaskProcessingRoute } from '../routes.ts';
import { genLeftDuration } from './genLeftDuration.ts';
import { getPredictSeconds } from './predictSeconds.ts';
import styles from './taskProcessing.module.css';
import { useForegroundPage } from './useForegroundPage.ts';

const TAG = 'TaskProcessing';
const SOURCE = 'task_processing_page';

/** The seconds left that the service reported for the running task; only the processing page writes it. */
export const progressLeftSecondsProvider = stateProvider(() => 0, { name: 'progressLeftSecondsProvider', autoDispose: true });

/** Follows one task through the app's polling loop: the ring, then its detail page in place of this one. */
export default function TaskProcessingPage({ args }: RoutePageProps<{ readonly task: Task }>) {
  const { task } = args;
  const s = useAppS();
  const container = useContainer();
  const router = useAppRouter();
  const { key } = useRouteData();
  // Watched, not read: the engine is auto-disposed (and its loop stopped) when the last watcher goes, and a list
  // page closing over this one may be that watcher. The engine never changes, so this never rebuilds the page.
  const taskCreate = useWatch(taskCreateProvider);
  const progressController = useRead(taskProgressProvider.notifier);
  const progress = useWatch(taskProgressProvider);
  const left = useWatch(progressLeftSecondsProvider);
  const isMaxFakeProgress = progress >= PROGRESS_HOLD;
  const mounted = useRef(true);
  const detailDue = useRef(false);
  // This page's hold on the loop; the creations list below may hold it too.
  const [pollHold] = useState(() => ({}));

  const [logic] = useState(
    // The refs are read when a flow runs, never during render.
    // eslint-disable-next-line react-hooks/refs
    () =>
      new TaskLogic({
        mounted: () => mounted.current,
        signedIn: () => container.read(loginProvider),
        taskViewModel: () => container.read(taskCreateProvider),
      }),
  );

  /** The detail page in place of this one (and of any detail page of an earlier run still in the stack). */
  const toDetailPage = () => {
    const detail = new TaskDetailRoute({ id: task.id, source: SOURCE });
    const at = router.stack.findLastIndex((e) => e.def.name === TaskDetailRoute.routeName);
    if (at >= 0) {
      while (router.stack.length > at && router.pop()) {
        // back to the page below the older detail page
      }
      void router.push(detail);
      return;
    }
    if (router.current?.key === key) void router.replace(detail);
    else void router.push(detail);
  };

  useForegroundPage({
    onShown: () => {
      taskCreate.hold(pollHold);
      if (detailDue.current) {
        detailDue.current = false;
        toDetailPage();
      }
    },
    onHidden: () => taskCreate.release(pollHold),
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The ring: up to 90 % over the predicted time. The settings request waits until the page's first frame is out,
  // so neither its sending nor its answer holds that frame up.
  useEffect(() => {
    let live = true;
    const cancel = afterPaint(() => {
      getPredictSeconds(task, {
        personCounts: () => container.read(taskRepoProvider).getPersonSettings(),
        editCounts: () => container.read(editTaskRepoProvider).getSetting(),
      }).then(
        (seconds) => {
          if (live) progressController.start(seconds);
        },
        (e: unknown) => Log.w(TAG, `no predicted time, the ring stays: ${String(e)}`),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [task, container, progressController]);

  const onTaskChanged = (reported: Task): void => {
    if (reported.status === TaskStatus.processing) {
      if (progressController.progress >= PROGRESS_HOLD) container.read(progressLeftSecondsProvider.notifier).state = reported.progress?.left ?? 0;
      return;
    }
    if (reported.status === TaskStatus.succeed) {
      // The detail page's module and its task load while the ring runs on, so the page shows at once when it opens.
      TaskDetailRoute.preloadPage().catch((e: unknown) => Log.w(TAG, `detail page not loaded ahead: ${String(e)}`));
      container.read(taskDetailProvider(task.id));
      void progressController.complete().then(() => {
        if (!mounted.current) return;
        if (router.current?.key === key && router.current.def.name === TaskProcessingRoute.routeName) toDetailPage();
        else detailDue.current = true;
      });
      return;
    }
    void onFailed(reported);
  };

  const onFailed = async (reported: Task) => {
    progressController.stop();
    progressController.resetState();
    const retry = await new AppAlertDialog({ content: s.taskCreateFailed, confirmText: s.taskTryAgain, showCancel: true }).show();
    if (!mounted.current || typeof retry !== 'boolean') return;
    if (reported.category === TaskPlayCategory.faceswap || !retry) {
      router.pop();
      return;
    }
    const again = reported.copyWith({ createPagePlayCategory: task.createPagePlayCategory });
    await logic.recreateTask(again, SOURCE, {
      onSuccess: (next) => {
        if (!mounted.current) return;
        router.pop();
        void router.navigate(new TaskProcessingRoute({ task: next }));
      },
    });
  };

  // The loop calls the latest handler (set before the registration below runs).
  const listenerRef = useRef<(t: Task) => void>(() => undefined);
  useEffect(() => {
    listenerRef.current = onTaskChanged;
  });
  useEffect(() => {
    taskCreate.onChanged(task, (t) => listenerRef.current(t));
    return () => taskCreate.onChanged(task, null);
  }, [task, taskCreate]);

  const onCreateNext = () => {
    const category = task.createPagePlayCategory;
    router.pop();
    if (category !== null && category !== undefined) void router.navigateNamedTo(DisplayTaskCategoryExt.path(category));
  };

  return (
    <IonPage>
      <QvAppBar title={s.taskProcessingTitle} />
      <IonContent>
        <div className={styles.page}>
          <div className={styles.centre}>
            <div className={styles.ring}>
              <GradientCircularProgressIndicator value={progress / 100} radius={70} strokeWidth={10} />
              <span className={styles.percent} data-testid="task-progress">
                {progress}%
              </span>
            </div>
            <p className={styles.status}>{isMaxFakeProgress && left !== 0 ? genLeftDuration(left, s) : <FadingText text={s.taskStatusCreating} />}</p>
            <p className={styles.note}>{s.taskProgressDesc}</p>
          </div>
          <div className={styles.bottom}>
            <GradientBigButton width="100%" height={52} radius={26} onPressed={onCreateNext}>
              {s.createNext}
            </GradientBigButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
