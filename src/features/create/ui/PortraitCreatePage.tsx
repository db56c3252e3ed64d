import { Log } from 'quorvex_log';
import { EdgeInsets, PageLoadingIndicator, TextEditingController, ViewStateErrorWidget } from 'quorvex_ui';
import { useContainer, useRead, useWatch, type FutureProvider } from 'quorvex_utils';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { guardAuth } from '../../../app/ports/accountGuardPort.ts';
import type { PersonTaskSetting } from '../../../domain/PersonTaskSetting.ts';
import type { FaceBean } from '../../../domain/FaceBean.ts';
import type { Task } from '../../../domain/Task.ts';
import type { WrapperCreateTaskParams } from '../../../domain/WrapperCreateTaskParams.ts';
import { useAppRouter } from '../../../shared/router/routerHooks.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { loginProvider } from '../../account/index.ts';
import { remoteConfigSelect } from '../../engagement/index.ts';
import { FacePickListView, facesViewModelProvider, loadAllFacesProvider, selectedFaceProvider } from '../../faces/index.ts';
import { loadTaskProcessingPage, TaskDetailRoute, TaskLogic, taskCreateProvider, TaskProcessingRoute } from '../../tasks/index.ts';
import { cleanPrompt, hasPrompt } from '../model/cleanPrompt.ts';
import type { PortraitOptions } from '../model/portraitSettingsProviders.ts';
import { ImageNumberListView } from './ImageNumberListView.tsx';
import styles from './portrait.module.css';
import { RealGirlTextInput } from './RealGirlTextInput.tsx';
import { TaskCreateButton } from './TaskCreateButton.tsx';
import { HeadLine, ImageScaleRow, RecommendTextList } from './UiCreate.tsx';
import { whenIdle } from '../../../utils/whenIdle.ts';

const TAG = 'CreateTab';

const looksLikeEnabledProvider = remoteConfigSelect((c) => c.enableRealGirlLooksLike, 'enableRealGirlLooksLikeProvider');

export interface PortraitPageProps {
  readonly options: PortraitOptions;
  readonly settingsProvider: FutureProvider<PersonTaskSetting>;
  readonly params: WrapperCreateTaskParams | undefined;
  /** The realistic page: the face section, no ratio row. */
  readonly realistic: boolean;
}

/** A portrait create page: its settings, then the prompt, the options and the create button. */
export function PortraitCreatePage(props: PortraitPageProps) {
  const container = useContainer();
  const value = useWatch(props.settingsProvider);
  // The engine outlives the page's create call and follows the new task.
  useRead(taskCreateProvider);
  const [controller] = useState(() => new TextEditingController());
  switch (value.status) {
    case 'loading':
      return <PageLoadingIndicator />;
    case 'error':
      return <ViewStateErrorWidget error={value.error} onRetry={() => container.invalidate(props.settingsProvider)} />;
    case 'data':
      return <PortraitContent {...props} settings={value.value} controller={controller} />;
  }
}

/** True the first time only: one set of parameters applies once, whatever rebuilds or retries follow. */
function takeParams(wrapper: WrapperCreateTaskParams): boolean {
  if (wrapper.used) return false;
  wrapper.used = true;
  return true;
}

/** Applies re-create parameters once: the prompt, and the count and size where offered. */
function applyParams(
  wrapper: WrapperCreateTaskParams,
  settings: PersonTaskSetting,
  options: PortraitOptions,
  controller: TextEditingController,
  set: (p: PortraitOptions['imageNumberIndex'], v: number) => void,
  setFace: ((face: FaceBean | undefined) => void) | undefined,
) {
  const { params } = wrapper;
  Log.d(TAG, `girl update params:${params.toString()}`);
  controller.setText(params.prompt);
  const count = settings.resultCounts.findIndex((r) => r.count === params.resultCount);
  if (count >= 0) set(options.imageNumberIndex, count);
  const aspect = params.width / params.height;
  const size = options.sizes(settings).findIndex((s) => Math.abs(s.width / s.height - aspect) < 0.01);
  if (size >= 0) set(options.imageSizeIndex, size);
  // Also none: the task's face (or its absence) replaces the selection; the pick list then reports whether it is listed.
  setFace?.(params.targetFace ?? undefined);
}

/** Keeps the first page of faces loading while the section shows; a failed load offers its retry here. */
function FaceListLoad() {
  const container = useContainer();
  const value = useWatch(loadAllFacesProvider);
  if (value.status !== 'error') return null;
  return (
    <div className={styles.faceError}>
      <ViewStateErrorWidget error={value.error} onRetry={() => container.invalidate(loadAllFacesProvider)} />
    </div>
  );
}

/** The realistic page's faces: tap to pick (again to unpick), hold to delete, add from the gallery. */
function FaceSection({ onChanged }: { onChanged: (face: FaceBean | undefined) => void }) {
  const s = useAppS();
  const faces = useWatch(facesViewModelProvider);
  const signedIn = useWatch(loginProvider);
  return (
    <section aria-label={s.realGirlFace}>
      <HeadLine title={s.realGirlFace} subTitle={`(${s.realGirlFaceDesc})`} />
      {/* Signed out there is no list to ask for. */}
      {signedIn && <FaceListLoad />}
      <div className={styles.faces}>
        <FacePickListView faces={faces} onChanged={onChanged} canDelete canUnselect />
      </div>
    </section>
  );
}

function PortraitContent({ options, params, realistic, settings, controller }: PortraitPageProps & { settings: PersonTaskSetting; controller: TextEditingController }) {
  const s = useAppS();
  const container = useContainer();
  const router = useAppRouter();
  const mounted = useRef(true);
  const numberIndex = useWatch(options.imageNumberIndex);
  const sizeIndex = useWatch(options.imageSizeIndex);
  const modelIndex = useWatch(options.modelIndex);
  const looksLike = useWatch(looksLikeEnabledProvider);
  // The face the pick list reports; the section hidden, no face goes with the task.
  const [face, setFace] = useState<FaceBean | undefined>(undefined);
  const text = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );
  const sizes = options.sizes(settings);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The pages a Create leads to load while the person writes, not on the way.
  useEffect(() => {
    loadTaskProcessingPage().then(undefined, (e: unknown) => Log.w(TAG, `processing page not loaded ahead: ${String(e)}`));
    TaskDetailRoute.preloadPage().catch((e: unknown) => Log.w(TAG, `detail page not loaded ahead: ${String(e)}`));
  }, []);

  // Pasted or given text loses its control characters and what is past the limit.
  useEffect(() => {
    const clean = () => {
      const next = cleanPrompt(controller.text);
      if (next !== controller.text) controller.setText(next);
    };
    clean();
    return controller.addListener(clean);
  }, [controller]);

  useLayoutEffect(() => {
    if (!params || !takeParams(params)) return;
    applyParams(
      params,
      settings,
      options,
      controller,
      (p, v) => {
        container.read(p.notifier).state = v;
      },
      realistic
        ? (f) => {
            container.read(selectedFaceProvider.notifier).state = f;
          }
        : undefined,
    );
  }, [params, settings, options, controller, container, realistic]);

  const model = settings.models[modelIndex];
  const resultCount = settings.resultCounts[numberIndex];
  const size = sizes[sizeIndex];
  const canCreate = hasPrompt(text) && model !== undefined && resultCount !== undefined && size !== undefined;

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

  const onSuccess = async (task: Task) => {
    const opened = router.push(new TaskProcessingRoute({ task }));
    // Emptied once the processing page is up: this covered page's render stays out of that page's entrance.
    whenIdle(() => controller.clear());
    await opened;
  };

  const onTapCreate = () => {
    guardAuth(container.read(loginProvider), () => {
      if (!model || !resultCount || !size) return;
      const prompt = controller.text;
      if (realistic) void logic.createRealGirlTask(model.category.code, looksLike ? face : null, size.height, (t) => void onSuccess(t), resultCount.count, prompt, size.width);
      else void logic.createAnimeGirlTask(model.category.code, size.height, (t) => void onSuccess(t), resultCount.count, prompt, size.width);
    });
  };

  const setIndex = (p: PortraitOptions['imageNumberIndex']) => (v: number) => {
    container.read(p.notifier).state = v;
  };

  return (
    <div className={styles.page}>
      <div className={styles.prompt}>
        <RealGirlTextInput controller={controller} />
      </div>
      <div className={styles.recommends}>
        <RecommendTextList recommends={settings.recommends} onTap={(t) => controller.setText(t)} />
      </div>
      {!realistic && <div style={{ height: 10 }} />}
      <div className={styles.settings}>
        {realistic ? (
          <>
            <div style={{ height: 10 }} />
            {looksLike && <FaceSection onChanged={setFace} />}
            <div style={{ height: 16 }} />
          </>
        ) : (
          <>
            <HeadLine title={s.animeGirlRatio} />
            <ImageScaleRow sizes={sizes} selectedIndex={sizeIndex} onSelect={setIndex(options.imageSizeIndex)} />
          </>
        )}
        <HeadLine title={s.taskImageNumber} />
        <ImageNumberListView
          resultCounts={settings.resultCounts}
          selectedIndex={numberIndex}
          onChanged={(i) => setIndex(options.imageNumberIndex)(i)}
          padding={EdgeInsets.symmetric({ horizontal: 16 })}
        />
        <div style={{ height: 16 }} />
      </div>
      <TaskCreateButton onTap={canCreate ? onTapCreate : null} padding={EdgeInsets.symmetric({ horizontal: 16, vertical: 9 })} />
    </div>
  );
}
