/*
 * Loads one task's detail by the id in the route and shows its results with save, share,
 * re-create, edit, rate and delete. `TaskDetailPage` owns loading, time tracking and view mode;
 * once a detail is there, `DetailContent` derives from the selected result what may be displayed
 * and which actions are enabled. Work goes out through `TaskDetailActions` and `TaskLogic`, which
 * get functions reading refs, so a flow that ends late sees the current engine and whether the
 * page is still mounted.
 */
import { IonPage } from '@ionic/react';
import { FocusDetector, PageLoadingIndicator, RectangleIndicator, showToast, ViewStateErrorWidget } from 'quorvex_ui';
import { useContainer, useListen, useRead, useWatch } from 'quorvex_utils';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Assets } from '../../../assets/Assets.ts';
import { CreateTaskParams } from '../../../domain/CreateTaskParams.ts';
import { DisplayTaskCategory } from '../../../domain/DisplayTaskCategory.ts';
import { FaceBean } from '../../../domain/FaceBean.ts';
import { FaceStatus } from '../../../domain/FaceStatus.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import type { TaskDetail } from '../../../domain/TaskDetail.ts';
import type { TaskDetailData } from '../../../domain/TaskDetailData.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { WrapperCreateTaskParams } from '../../../domain/WrapperCreateTaskParams.ts';
import { S } from '../../../l10n/S.ts';
import type { RoutePageProps } from '../../../shared/router/defineRoute.tsx';
import { useAppRouter, usePageLifecycle } from '../../../shared/router/routerHooks.ts';
import { BlurGradientView } from '../../../shared/ui/widgets/BlurGradientView.tsx';
import { CircleImageView } from '../../../shared/ui/widgets/CircleImageView.tsx';
import { CollapseImageText } from '../../../shared/ui/widgets/CollapseImageText.tsx';
import { GradientBigButton } from '../../../shared/ui/widgets/GradientBigButton.tsx';
import { DebounceUtil } from '../../../utils/DebounceUtil.ts';
import { accountRepoProvider, loginProvider } from '../../account/index.ts';
import { CreateAnimeGirlRoute, CreateEditRoute, CreateRealGirlRoute, CreateRemoveObjectRoute } from '../../create/index.ts';
import { remoteConfigSelect } from '../../engagement/index.ts';
import { TaskDetailActions } from '../model/TaskDetailActions.ts';
import { lookNsfwProvider, showNsfwContentProvider } from '../model/nsfwProviders.ts';
import { taskCreateProvider } from '../model/taskCreateProvider.ts';
import { taskDetailProvider } from '../model/taskDetailProvider.ts';
import {
  actionStates,
  getMenuInfoList,
  isDisplayImage,
  isMultipleImageCover,
  isRevealable,
  resultIndex,
  type DetailConfig,
  type EditMenuEntry,
  type NsfwView,
} from '../model/taskDetailRules.ts';
import { TaskLogic } from '../model/TaskLogic.ts';
import { markRated } from '../model/markRated.ts';
import { ModifyLooksDialog } from './detail/ModifyLooksDialog.tsx';
import { TaskResultVideoView } from './detail/TaskResultVideoView.tsx';
import { NsfwAlertDialog } from './detail/NsfwAlertDialog.tsx';
import { ResultPager } from './detail/ResultPager.tsx';
import { TaskFeedbackView } from './detail/TaskFeedbackView.tsx';
import { TaskResultImageView } from './detail/TaskResultImageView.tsx';
import styles from './detail/TaskDetailPage.module.css';

/** Kept free below the results for the action bar. */
const BOTTOM_RESERVE = 88;
/**
 * Put on both the open Edit label and its menu, so the two can be matched in the DOM.
 */
const MENU_TAG = 'task_detail_menu';

const canEditNsfwProvider = remoteConfigSelect((c) => c.taskDetailCanEditNSFW, 'taskDetailCanEditNSFW');
const looksLikeProvider = remoteConfigSelect((c) => c.enableRealGirlLooksLike, 'enableRealGirlLooksLike');
// Joined into one text so that a fresh parse of the same document rebuilds nothing.
const categoriesProvider = remoteConfigSelect((c) => c.validCategoryUiConfigList.map((e) => e.categoryId.name).join(','), 'validCategoryNames');

type Props = RoutePageProps<{ readonly id: number; readonly source?: string }>;

/** The results of one finished task: pictures (a pager for several) or a video, their details and actions. */
export default function TaskDetailPage({ args }: Props) {
  const { id, source } = args;
  const container = useContainer();
  const data = useWatch(taskDetailProvider(id));
  const router = useAppRouter();
  // The last loaded detail, kept so that a reload or a failed refresh does not blank the page.
  const [held, setHeld] = useState<TaskDetailData | null>(null);
  const [viewMode, setViewMode] = useState(false);
  const last = data.status === 'data' ? data.value : held;
  // Set during render, so no frame is drawn without it; comparing identities ends the repeat
  // render.
  if (data.status === 'data' && data.value !== held) setHeld(data.value);
  // A link opened signed out fails with the sign-in sheet on top; once signed in, load it for the new user.
  useListen(loginProvider, (_previous, signedIn) => {
    // Only a failed load is repeated; a detail already loaded stays as it is.
    if (signedIn && data.status === 'error') container.refresh(taskDetailProvider(id));
  });

  // Page duration: timed while visible, sent when it is left with the detail there.
  const detailRef = useRef<TaskDetail | null>(null);
  // Runs after every render, so the lifecycle callbacks and the unmount cleanup below find the
  // newest detail without being set up again.
  useEffect(() => {
    detailRef.current = last?.detail ?? null;
  });
  usePageLifecycle({
    onVisible: () => TaskDetailActions.startDuration(),
    // Without a detail there is nothing to attribute the time to, so nothing is sent.
    onHidden: () => {
      if (detailRef.current) TaskDetailActions.endDuration(detailRef.current, source);
    },
  });
  // Covers a page that is removed; the ref is read at cleanup time, not when the effect was set
  // up.
  useEffect(() => () => void (detailRef.current && TaskDetailActions.endDuration(detailRef.current, source)), [source]);

  // In view mode the system back only leaves it.
  useEffect(() => {
    if (!viewMode) return;
    // Ionic runs the handler with the highest priority, and 120 ranks above its page navigation.
    // The handler does not pass the event on, so the page stays open.
    const onBack = (e: Event) => (e as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(120, () => setViewMode(false));
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [viewMode]);

  // A function rather than an element, because `DetailContent` adds its share button as `extra`,
  // while the loading and error states call it with no detail. Back first leaves view mode and
  // pops the page only when that is off.
  const title = (detail: TaskDetail | null, extra?: ReactNode) => (
    <TitleBar detail={detail} hidden={viewMode} onBack={() => (viewMode ? setViewMode(false) : router.pop())} extra={extra} />
  );

  let body: ReactNode;
  // The error takes the page only when no detail was ever loaded; otherwise the held one stays on
  // screen.
  if (data.status === 'error' && !last) {
    body = (
      <>
        {title(null)}
        <div className={styles.state} style={{ bottom: BOTTOM_RESERVE }} data-detail-state="error">
          <ViewStateErrorWidget error={data.error} onRetry={() => container.refresh(taskDetailProvider(id))} />
        </div>
      </>
    );
  } else if (!last) {
    body = (
      <>
        {title(null)}
        <div className={styles.state} style={{ bottom: BOTTOM_RESERVE }} data-detail-state="loading">
          <PageLoadingIndicator />
        </div>
      </>
    );
  } else {
    // Keyed by the task's id, so another task starts at its first result with its menu closed.
    body = <DetailContent key={last.detail.id} data={last} source={source} viewMode={viewMode} setViewMode={setViewMode} title={title} />;
  }
  return (
    <IonPage className={styles.page} data-task-detail={id}>
      {body}
    </IonPage>
  );
}

/**
 * View mode is handed down rather than kept in the content, because the title bar and the back
 * button depend on it too.
 */
interface ContentProps {
  data: TaskDetailData;
  source: string | undefined;
  viewMode: boolean;
  setViewMode: (on: boolean | ((v: boolean) => boolean)) => void;
  title: (detail: TaskDetail, extra?: ReactNode) => ReactNode;
}

/**
 * Returns the ref, not its value, so a callback that finishes after an await can ask at that
 * moment. The effect sets it to true again because React's strict mode runs the cleanup once and
 * then mounts anew with the same ref.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  return mounted;
}

function DetailContent({ data, source, viewMode, setViewMode, title }: ContentProps) {
  const { detail, labels } = data;
  const router = useAppRouter();
  const mounted = useMounted();
  // An index into `fileInfos`, not a pager position; `resultIndex` converts between them before it
  // is stored.
  const [current, setCurrent] = useState(0);
  // The number itself is never read. Raising it forces the render in which `file.feedback` is
  // looked at again after a rating.
  const [, setRated] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const looked = useWatch(lookNsfwProvider);
  const showWithoutAsking = useWatch(showNsfwContentProvider);
  // The watched values above drive rendering; the notifiers are for asynchronous code, which needs
  // the state of the moment.
  const lookNsfw = useRead(lookNsfwProvider.notifier);
  const showNsfw = useRead(showNsfwContentProvider.notifier);
  const nsfw: NsfwView = { looked, showWithoutAsking };
  // The hooks inside this literal run on every render in a fixed order, so none of them may become
  // conditional. An empty category text splits into one empty name, which is filtered out, and
  // names this build does not know are dropped.
  const config: DetailConfig = {
    canEditNsfw: useWatch(canEditNsfwProvider),
    looksLikeEnabled: useWatch(looksLikeProvider),
    categories: useWatch(categoriesProvider)
      .split(',')
      .filter((n) => n !== '')
      .map((n) => DisplayTaskCategory.byName(n))
      .filter((c) => c !== undefined),
  };
  const logic = useTaskLogic(mounted);
  const container = useContainer();
  // `mounted` goes in as a function, since a plain boolean would freeze at its value when the
  // actions were made.
  const actions = useMemo(
    () => new TaskDetailActions({ detail, source, mounted: () => mounted.current, logic, container }),
    [detail, source, mounted, logic, container],
  );
  const count = detail.fileInfos.length;
  // Undefined when the task has no files; share and rating then disappear.
  const file = detail.fileInfos[current];
  // One answer for the selected result, used alike for share, rating and the action states, so
  // they agree on whether it is covered.
  const displayed = isDisplayImage(detail, current, nsfw);
  const states = actionStates(detail, current, displayed, config);
  const menu = getMenuInfoList(detail, current, config);
  const showNsfwDialog = useCallback(
    async (index: number) => {
      // Not before the user's stored choices are read: the answer may already be "show" (a fresh launch at this page).
      await Promise.all([lookNsfw.settled(), showNsfw.settled()]);
      // Asks the notifiers, because `nsfw` from the render is older than the await above. If the
      // result may be shown by now, no question is needed.
      if (isDisplayImage(detail, index, { looked: lookNsfw.ids, showWithoutAsking: showNsfw.show })) return;
      // One question at a time, however many covered results come into view.
      if (NsfwAlertDialog.isShown()) return;
      // The dialog gets both notifiers, so an answer stored in them reaches this page through the
      // two watches and uncovers the result.
      await new NsfwAlertDialog({ message: detail.contentAudit.tips, taskId: detail.id, lookNsfw, showNsfw }).show();
    },
    [detail, lookNsfw, showNsfw],
  );

  // Builds one result for the pager or the single view. It is either displayed, blurred but
  // revealable, or replaced by a stock picture. A position without a file gives nothing.
  const item = (position: number, inPager: boolean) => {
    const index = resultIndex(position, count);
    const f = detail.fileInfos[index];
    if (!f) return null;
    // View mode hides the action bar, so the picture may use the space otherwise reserved for it.
    const reserve = viewMode ? undefined : { paddingBottom: BOTTOM_RESERVE };
    if (isDisplayImage(detail, index, nsfw)) {
      return (
        <div className={styles.item} style={reserve} data-result={index} data-in-pager={inPager}>
          <TaskResultImageView file={f} viewMode={viewMode} onTap={() => setViewMode((v) => !v)} />
        </div>
      );
    }
    // Only a revealable result has its real picture under the blur and raises the question when it
    // gains focus. Any other gets the default image, so its own file is never rendered.
    const revealable = isRevealable(detail, index);
    return (
      <div className={styles.item} style={reserve} data-result={index} data-covered>
        <FocusDetector onFocusGained={() => revealable && void showNsfwDialog(index)}>
          <BlurGradientView radius={10} sigma={20}>
            {revealable ? <TaskResultImageView file={f} viewMode={false} /> : <img className={styles.imageWidth} src={Assets.images.taskDetailDefault.provider} alt="" />}
          </BlurGradientView>
        </FocusDetector>
      </div>
    );
  };

  let results: ReactNode;
  // A video task shows its first file only. There is no pager here, so `current` stays 0 and the
  // actions refer to that same file.
  if (detail.fileType === FileMediaType.video) {
    results = (
      <div className={styles.item} style={{ paddingBottom: BOTTOM_RESERVE }}>
        {detail.fileInfos[0] && <TaskResultVideoView url={detail.fileInfos[0].fileUrl.url} />}
      </div>
    );
  } else if (count === 0) {
    results = <div className={styles.state} style={{ bottom: BOTTOM_RESERVE }} />;
  } else if (count < 2) {
    results = <div className={styles.single} data-results-single>{item(0, false)}</div>;
  } else {
    // The pager counts in its own positions; both the drawn item and the selection pass through
    // `resultIndex`, so they name the same file.
    results = <ResultPager count={count} item={(p) => item(p, true)} onPageChanged={(p) => setCurrent(resultIndex(p, count))} />;
  }

  const share = file && displayed && (
    <button type="button" className={styles.iconButton} aria-label="Share" onClick={() => void actions.share(current)}>
      {Assets.icons.share.svg({ width: 24, height: 24 })}
    </button>
  );

  // In view mode the details are removed, while the action bar stays mounted, transparent and deaf
  // to touches. The Edit button has three cases: it toggles the menu when editing is allowed,
  // explains by toast that video editing is not there yet, and otherwise has no handler.
  return (
    <>
      <div className={viewMode ? styles.resultsFull : styles.results}>{results}</div>
      {title(detail, share)}
      {!viewMode && (
        <Extra
          detail={detail}
          current={current}
          rating={
            file && displayed && !file.feedback ? (
              <TaskFeedbackView
                labels={labels}
                getOutputId={() => detail.fileInfos[current]?.outputId ?? file.outputId}
                onFeedback={() => {
                  // Marked before the counter is raised, so the render that follows already finds
                  // the feedback and drops the rating view.
                  markRated(file);
                  setRated((n) => n + 1);
                }}
              />
            ) : null
          }
          onCopy={() => actions.logCopy()}
        />
      )}
      <div className={styles.bottomBar} style={{ opacity: viewMode ? 0 : 1, pointerEvents: viewMode ? 'none' : undefined }} data-bottom-bar>
        <RoundIcon label="Save" icon={Assets.icons.save} onTap={states.save ? () => DebounceUtil.debounce(() => void actions.save(current)) : undefined} />
        {detail.category === TaskPlayCategory.faceswap ? (
          <button type="button" className={styles.wideText} disabled={!states.recreate} onClick={() => void recreate(detail, router, actions)}>
            {S.current.taskRecreate}
          </button>
        ) : (
          <RoundIcon label="Re-create" icon={Assets.icons.taskRecreate} onTap={states.recreate ? () => void recreate(detail, router, actions) : undefined} />
        )}
        <div className={styles.editSlot}>
          {menuOpen && (
            <EditMenu
              entries={menu}
              onClose={() => setMenuOpen(false)}
              onEntry={(entry) => {
                // Closed first, because the entry may open a dialog and wait for it.
                setMenuOpen(false);
                void runMenuEntry(entry, detail, current, logic);
              }}
            />
          )}
          <GradientBigButton
            width="100%"
            height={48}
            radius={24}
            onPressed={
              states.edit
                ? () => setMenuOpen((o) => !o)
                : detail.fileType === FileMediaType.video
                  ? () => showToast(S.current.videoEditingAvailableSoon)
                  : undefined
            }
          >
            <span className={states.edit ? undefined : styles.dimmed} data-menu-tag={menuOpen ? MENU_TAG : undefined}>
              {S.current.edit} {(menuOpen ? Assets.icons.arrowUpTriangle : Assets.icons.arrowDownTriangle).svg({ width: 10, height: 10 })}
            </span>
          </GradientBigButton>
        </div>
      </div>
    </>
  );
}

/**
 * Builds the task flows for a component. The engine is read through a ref, so replacing it leaves
 * the memoized `TaskLogic` intact, and with it the `TaskDetailActions` built on it; a flow started
 * later still gets the new engine.
 */
function useTaskLogic(mounted: { current: boolean }): TaskLogic {
  const accountRepo = useRead(accountRepoProvider);
  const engine = useWatch(taskCreateProvider);
  const engineRef = useRef(engine);
  // The ref is written after the commit, as React forbids changing refs during render.
  useEffect(() => {
    engineRef.current = engine;
  });
  return useMemo(
    () =>
      // The refs are read when a flow runs, never during render.
      // eslint-disable-next-line react-hooks/refs
      new TaskLogic({ mounted: () => mounted.current, signedIn: () => accountRepo.isLogin(), taskViewModel: () => engineRef.current }),
    [accountRepo, mounted],
  );
}

/**
 * Has its own logic and mounted ref, because it is also shown while no detail is loaded and
 * `DetailContent` does not exist. Hidden means transparent and untouchable, not removed.
 */
function TitleBar({ detail, hidden, onBack, extra }: { detail: TaskDetail | null; hidden: boolean; onBack: () => void; extra?: ReactNode }) {
  const router = useAppRouter();
  const mounted = useMounted();
  const logic = useTaskLogic(mounted);
  const [moreOpen, setMoreOpen] = useState(false);
  return (
    <header className={styles.titleBar} style={{ opacity: hidden ? 0 : 1, pointerEvents: hidden ? 'none' : undefined }}>
      <button type="button" className={styles.iconButton} aria-label="Back" onClick={onBack}>
        {Assets.icons.back.svg({ width: 24, height: 24 })}
      </button>
      <h1 className={styles.title}>{S.current.taskTitle}</h1>
      {detail && extra}
      <span className={styles.gap16} />
      <div className={styles.moreSlot}>
        <button type="button" className={styles.iconButton} aria-label="More" aria-expanded={moreOpen} onClick={() => setMoreOpen((o) => !o)}>
          {Assets.icons.more.svg({ width: 24, height: 24 })}
        </button>
        {moreOpen && (
          <>
            <div className={styles.popupBarrier} onClick={() => setMoreOpen(false)} />
            <div className={styles.morePopup} role="menu">
              {/* Deleting needs the task's category and kind: it waits for the detail. */}
              <button
                type="button"
                role="menuitem"
                className={styles.deleteEntry}
                disabled={!detail}
                onClick={() => {
                  setMoreOpen(false);
                  // The entry is disabled without a detail; this check also narrows the type for
                  // the lines below.
                  if (!detail) return;
                  void logic.deleteTask(detail.id, detail.category, detail.fileType, () => {
                    showToast(S.current.deleted);
                    // The deletion may finish after the user has left, and popping then would
                    // close a different page. The toast is shown either way.
                    if (mounted.current) router.pop();
                  });
                }}
              >
                {S.current.delete}
              </button>
            </div>
          </>
        )}
      </div>
    </header>
  );
}

/**
 * A missing `onTap` is the disabled state: callers pass undefined instead of a separate flag, and
 * the icon is dimmed to match.
 */
function RoundIcon({ label, icon, onTap }: { label: string; icon: { svg: (o: { width: number; height: number }) => ReactNode }; onTap?: () => void }) {
  return (
    <button type="button" className={styles.roundIcon} aria-label={label} disabled={!onTap} onClick={onTap}>
      <span className={onTap ? undefined : styles.dimmed}>{icon.svg({ width: 24, height: 24 })}</span>
    </button>
  );
}

/**
 * Functions rather than texts, so the language is looked up when the menu is drawn and not when
 * the module loads. The `Record` type makes a new menu entry without a label fail to compile.
 */
const MENU_LABELS: Record<EditMenuEntry, () => string> = {
  modifyLooks: () => S.current.taskModifyLooks,
  editImage: () => S.current.createEditImage,
  removeObject: () => S.current.removeObject,
};

/**
 * The barrier is placed before the menu, so a tap beside the menu closes it while a tap on an
 * entry reaches the entry.
 */
function EditMenu({ entries, onEntry, onClose }: { entries: readonly EditMenuEntry[]; onEntry: (e: EditMenuEntry) => void; onClose: () => void }) {
  return (
    <>
      <div className={styles.popupBarrier} onClick={onClose} />
      <div className={styles.editMenu} role="menu" data-tag={MENU_TAG}>
        {entries.map((e) => (
          <button key={e} type="button" role="menuitem" className={styles.menuEntry} onClick={() => onEntry(e)}>
            {MENU_LABELS[e]()}
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * Acts on the result that was selected at the tap; paging on while the dialog is open does not
 * change its target.
 */
async function runMenuEntry(entry: EditMenuEntry, detail: TaskDetail, current: number, logic: TaskLogic): Promise<void> {
  const file = detail.fileInfos[current];
  if (!file) return;
  if (entry === 'modifyLooks') {
    // The face this task was made with is excluded from the choice; with no such face, null
    // excludes nothing.
    const face = detail.inputInfo?.targetFace;
    await new ModifyLooksDialog({
      category: detail.category,
      excludedFaceId: face?.id ?? null,
      // The new task refers to the selected output and to this task, not just to the chosen face.
      onCreate: (chosen) => void logic.createModifyLooksTask(chosen, file.outputId, detail.id),
    }).show(0xff15162e);
    return;
  }
  // Editing and object removal share one path and differ only in this flag.
  await TaskDetailActions.editResult(file, entry === 'removeObject');
}

/**
 * Sends the user back to where this kind of task is made. A face swap is left to the actions, an
 * edit opens its page without the old input, and the remaining categories carry their settings
 * over.
 */
async function recreate(detail: TaskDetail, router: ReturnType<typeof useAppRouter>, actions: TaskDetailActions): Promise<void> {
  const s = S.current;
  switch (detail.category) {
    case TaskPlayCategory.unknown:
      showToast(s.unknownCategory);
      return;
    case TaskPlayCategory.faceswap:
      await actions.recreateFaceSwap(router);
      return;
    case TaskPlayCategory.editImage:
      // Compared with `true`, so a missing flag counts as an ordinary edit.
      await router.navigate(detail.removeObject === true ? new CreateRemoveObjectRoute() : new CreateEditRoute({ isRemoveObject: false }));
      return;
    default: {
      const input = detail.inputInfo;
      // Without the input's size the create page cannot be filled in; it opens as it would from the tab.
      const face = input?.targetFace;
      // A face is carried over only when it is enabled and has both id and url. Otherwise it is
      // null and the rest of the settings still go along.
      const targetFace =
        face && face.status === FaceStatus.enabled && face.id !== null && face.url !== null ? new FaceBean({ id: face.id, type: face.type, url: face.url }) : null;
      // Size, result count, category, prompt and face are filled in; style, scale and seed are
      // passed as null. An anime girl task never carries a face, even if its input has one.
      const params = input
        ? WrapperCreateTaskParams.params(
            new CreateTaskParams({
              width: input.width,
              height: input.height,
              resultCount: detail.resultCount,
              category: detail.category,
              generatePersonTypeName: null,
              style: null,
              prompt: detail.text,
              scale: null,
              seed: null,
              targetFace: detail.category === TaskPlayCategory.animeGirl ? null : targetFace,
            }),
          )
        : undefined;
      // The default branch takes each category not named above: only anime girl has its own page
      // here, and the others open the real girl page.
      await router.navigate(detail.category === TaskPlayCategory.animeGirl ? new CreateAnimeGirlRoute({ params }) : new CreateRealGirlRoute({ params }));
    }
  }
}

/**
 * The details under the results. An unknown category shows none, not even the rating; a face swap
 * shows its model; the others show prompt, page indicator and face or style.
 */
function Extra({ detail, current, rating, onCopy }: { detail: TaskDetail; current: number; rating: ReactNode; onCopy: () => void }) {
  const s = S.current;
  if (detail.category === TaskPlayCategory.unknown) return null;
  // Made once for all the layouts below; the slot is there even when there is nothing to rate.
  const slot = <div className={styles.ratingSlot}>{rating}</div>;
  if (detail.category === TaskPlayCategory.faceswap) {
    // A null and an empty model name are treated alike: the row is left out.
    if (!detail.modelVersionName) return <div className={styles.extraPlain}>{slot}</div>;
    return (
      <div className={styles.extra}>
        {slot}
        <LabelRow label={`${s.model}:`} value={detail.modelVersionName} />
      </div>
    );
  }
  const face = detail.inputInfo?.targetFace;
  const style = detail.inputInfo?.style;
  // The indicator needs two or more results. A face takes precedence over a style, so a task with
  // both shows only the face. The hidden span draws nothing and merely marks in the DOM that the
  // current result is a cover.
  return (
    <div className={styles.extra} data-extra>
      {slot}
      {detail.fileInfos.length >= 2 && (
        <div className={styles.indicator}>
          <RectangleIndicator count={detail.fileInfos.length} selectedIndex={current} selectedColor={0xffffffff} color={0x66ffffff} />
        </div>
      )}
      <CollapseImageText label={s.discoverPrompt} text={detail.text} onCopy={onCopy} />
      {face ? (
        <div className={styles.labelRow}>
          <span className={styles.label}>{s.discoverLike}</span>
          <span className={styles.faceAvatar}>
            <CircleImageView url={face.url} />
          </span>
        </div>
      ) : style?.name ? (
        <LabelRow label={s.style} value={style.name} />
      ) : null}
      {isMultipleImageCover(detail, current) && <span hidden data-cover />}
    </div>
  );
}

function LabelRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.labelRow}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}
