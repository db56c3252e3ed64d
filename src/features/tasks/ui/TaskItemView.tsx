/*
 * Draws one creation item as a rounded tile whose content depends on the task's status: a progress
 * ring, a failed state with its buttons, or the finished cover. `TaskItemView` follows only the
 * status through the task's holder, and the ring follows the progress by itself, so a progress
 * step does not redraw the tile. Deleting and re-creating go through the `TaskLogic` from
 * `useTaskLogic`, which learns from the page or the item whether it is still shown. The exported
 * helpers work out the tile's proportions and its expiry text from a task alone.
 */
import { memo, useCallback, useContext, useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { EdgeInsets, showToast, WrapperBorderRadius } from 'quorvex_ui';
import { argb, useRead, useWatch, type Argb } from 'quorvex_utils';
import { Assets } from '../../../assets/Assets.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import type { Task } from '../../../domain/Task.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { TaskStatus } from '../../../domain/TaskStatus.ts';
import { S } from '../../../l10n/S.ts';
import { useAppRouter } from '../../../shared/router/routerHooks.ts';
import { BlurGradientView } from '../../../shared/ui/widgets/BlurGradientView.tsx';
import { kWaterfallItemWidth } from '../../../shared/ui/widgets/CoverWaterfallFlow.tsx';
import { IconTextButton } from '../../../shared/ui/widgets/IconTextButton.tsx';
import { WaterFlowCoverImage } from '../../../shared/ui/widgets/WaterFlowCoverImage.tsx';
import { Utils } from '../../../utils/Utils.ts';
import { accountRepoProvider } from '../../account/index.ts';
import { lookNsfwProvider, showNsfwContentProvider } from '../model/nsfwProviders.ts';
import { taskCreateProvider } from '../model/taskCreateProvider.ts';
import { TaskLogic } from '../model/TaskLogic.ts';
import type { TaskViewModel } from '../model/TaskViewModel.ts';
import { TaskDetailRoute } from '../routes.ts';
import { TaskItemHostContext } from './TaskItemHost.ts';
import { useLongPress } from './useLongPress.ts';
import { useTaskSelect } from './useTaskSelect.ts';
import styles from './TaskItemView.module.css';

/** The analytics source of every action started from a creation item. */
export const PROFILE_CREATIONS_SOURCE = 'profile_creations';
/**
 * These colours are packed as alpha, red, green, blue from the highest byte down, which is what
 * `withOpacity` relies on.
 */
const ITEM_BACKGROUND = 0xff15162e;
const PROCESSING_COLOR = 0xfff29827;
const FAILED_COLOR = 0xffff333e;
/**
 * The limit is inclusive: 7 days still gives a text, 8 does not.
 */
const EXPIRY_DAYS_SHOWN = 7;
const MINUTES_PER_DAY = 1440;

/** The colour with its alpha replaced by `opacity`. */
function withOpacity(color: Argb, opacity: number): Argb {
  // For 0.12, 255 * 0.12 rounds to 31 (0x1f), so 0xfff29827 becomes 0x1ff29827. Shifting an alpha
  // of 128 or more sets the sign bit, and `>>> 0` turns the result back into a positive number.
  // `opacity` must lie between 0 and 1.
  return ((Math.round(255 * opacity) << 24) | (color & 0xffffff)) >>> 0;
}

/** Width over height of an item: 1 without a size or a cover, never wider than square. */
export function taskItemRatio(task: Task): number {
  const { width, height } = task;
  // A height of 0 is caught before the division. Without a cover the known size is ignored too, so
  // the placeholder gets a square tile.
  if (width == null || height == null || height === 0 || task.cover == null) return 1;
  // 1000 by 500 gives 2 and is capped at 1; 500 by 1000 gives 0.5, which makes the tile twice as
  // tall as wide.
  return Math.min(1, width / height);
}

/** Days until the results expire as the item counts them (whole minutes, days rounded up); null without an expiry. */
export function taskDaysLeft(task: Task, now: number = Date.now()): number | null {
  if (!task.expired) return null;
  // Started minutes are dropped before the days are rounded up, so 2 days and 30 seconds is 2880
  // minutes and counts as 2 days, not 3.
  const minutes = Math.trunc((task.expired.getTime() - now) / 60_000);
  // Zero or negative once the expiry is reached: a day past gives -1. Callers that show the number
  // have to raise it themselves.
  return Math.ceil(minutes / MINUTES_PER_DAY);
}

/** The expiry text, or null while more than a week is left. */
export function taskExpiryText(task: Task, now: number = Date.now()): string | null {
  const days = taskDaysLeft(task, now);
  if (days === null || days > EXPIRY_DAYS_SHOWN) return null;
  // With 30 seconds left the count is 0, and after the expiry it can be negative; both read as 1
  // day.
  return S.current.taskExpireDays(Math.max(1, days));
}

/** The page-side task flows for an item: signed-in state, the engine and whether the item is still shown. */
function useTaskLogic(): TaskLogic {
  const accountRepo = useRead(accountRepoProvider);
  const engine = useWatch(taskCreateProvider);
  const pageMounted = useContext(TaskItemHostContext);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef`, because React's Strict Mode runs the cleanup and
    // then the effect once more on the same component, which would otherwise leave it false.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  const engineRef = useRef(engine);
  useEffect(() => {
    // Runs after every render, so a flow started later uses the latest engine while the
    // `TaskLogic` below need not be rebuilt when the engine changes.
    engineRef.current = engine;
  });
  // The result keeps its identity between renders, and the delete callback of the item depends on
  // that.
  return useMemo(
    () =>
      // The refs are read when a flow runs, never during render.
      // eslint-disable-next-line react-hooks/refs
      new TaskLogic({
        // When a page provides the check, its answer alone counts; the item's own mount state is
        // used only when there is no page.
        mounted: () => (pageMounted ? pageMounted() : mounted.current),
        signedIn: () => accountRepo.isLogin(),
        // Here `taskViewModel` is the engine from `taskCreateProvider`, not the holder of a single
        // item.
        taskViewModel: () => engineRef.current,
      }),
    [accountRepo, pageMounted],
  );
}

/**
 * One entry of the creations tab: the task of `taskViewModel` as it is now (running, failed or succeeded),
 * followed live through its holder.
 */
/** Draws the days left at the bottom of a finished item, in place of the built-in text. */
export type ExpiryLabelBuilder = (task: Task, itemWidth: number) => ReactNode;

// Memoised: the waterfall builds its items again whenever its view moves a step, and an item changes only through
// its holder, which it follows itself.
export const TaskItemView = memo(function TaskItemView({ taskViewModel, expiryLabel }: { taskViewModel: TaskViewModel; expiryLabel?: ExpiryLabelBuilder }) {
  // Subscribes to the status alone, so a progress update that leaves the status as it is does not
  // draw the whole tile again.
  const status = useTaskSelect(taskViewModel, (t) => t.status);
  const logic = useTaskLogic();
  const router = useAppRouter();
  // Read from the holder without subscribing; size and cover are picked up whenever the item
  // renders, for example on a status change.
  const task = taskViewModel.task;
  const width = kWaterfallItemWidth();
  // The ratio never exceeds 1, so the tile is never shorter than it is wide.
  const height = width / taskItemRatio(task);

  // Shared by the long press, which keeps the default and asks first, and the failed item's delete
  // button, which passes false.
  const handleDelete = useCallback(
    ({ alertConfirm = true }: { alertConfirm?: boolean } = {}) => {
      // The task is read when the deletion starts, so it is the holder's current one, not the one
      // last rendered.
      const t = taskViewModel.task;
      return logic.deleteTask(t.id, t.category, t.fileType, () => showToast(S.current.deleted), { alertConfirm });
    },
    [logic, taskViewModel],
  );
  // A running item gets no handler and so cannot be deleted this way; failed and succeeded items
  // both can.
  const longPress = useLongPress(status === TaskStatus.processing ? undefined : () => void handleDelete());

  const onClick = () => {
    // `consumeClick` stands first so that it runs on every click, whatever the status; behind the
    // status check it would be skipped for failed and running items.
    if (longPress.consumeClick() || status !== TaskStatus.succeed) return;
    void router.push(new TaskDetailRoute({ id: taskViewModel.task.id, source: PROFILE_CREATIONS_SOURCE }));
  };

  // Any status other than succeeded or failed falls through to the running content.
  let content: ReactNode;
  if (status === TaskStatus.succeed) content = <SucceededContent taskViewModel={taskViewModel} width={width} expiryLabel={expiryLabel} />;
  else if (status === TaskStatus.failed)
    content = (
      <FailedContent
        task={task}
        onRecreate={() => void logic.recreateTask(taskViewModel.task, PROFILE_CREATIONS_SOURCE)}
        onDelete={() => void handleDelete({ alertConfirm: false })}
      />
    );
  else content = <RunningContent taskViewModel={taskViewModel} />;

  return (
    <WrapperBorderRadius radius={12} color={ITEM_BACKGROUND}>
      <div
        className={styles.item}
        style={{ width, height }}
        data-testid="task-item"
        data-task-id={task.id}
        data-status={status.name}
        role={status === TaskStatus.succeed ? 'button' : undefined}
        onClick={onClick}
        {...longPress.handlers}
      >
        {content}
      </div>
    </WrapperBorderRadius>
  );
});

function StatusLabel({ status }: { status: TaskStatus }) {
  // The cover speaks for a succeeded item. Below this line, whatever is not processing takes the
  // failed look.
  if (status === TaskStatus.succeed) return null;
  const processing = status === TaskStatus.processing;
  const color = processing ? PROCESSING_COLOR : FAILED_COLOR;
  const icon = processing ? Assets.icons.taskStatusProcessing : Assets.icons.taskStatusFailed;
  const text = processing ? S.current.taskStatusCreating : S.current.taskStatusFailed;
  return (
    <div className={styles.topLeft}>
      <IconTextButton
        icon={icon.size(14, color)}
        label={
          <span className={styles.label} style={{ color: argb(color) }}>
            {text}
          </span>
        }
        padding={EdgeInsets.symmetric({ horizontal: 8 })}
        height={24}
        radius={12}
        color={withOpacity(color, processing ? 0.12 : 0.16)}
        gap={4}
      />
    </div>
  );
}

/**
 * Takes the holder and not the task, so the ring can subscribe for itself while this component
 * stays still.
 */
function RunningContent({ taskViewModel }: { taskViewModel: TaskViewModel }) {
  return (
    <>
      <div className={styles.fill}>
        <TaskProgressRing taskViewModel={taskViewModel} />
      </div>
      <StatusLabel status={TaskStatus.processing} />
    </>
  );
}

const RING_SIZE = 36;
const RING_STROKE = 3;

/** Only this ring renders again on each progress step. */
function TaskProgressRing({ taskViewModel }: { taskViewModel: TaskViewModel }) {
  // A task without progress yet counts as 0, which draws an empty ring.
  const percent = useTaskSelect(taskViewModel, (t) => t.progress?.progress ?? 0);
  // Clamped to 0 through 1, so a value outside 0 to 100 can neither overdraw the ring nor break
  // the range given to screen readers.
  const value = Math.min(1, Math.max(0, percent / 100));
  // The stroke is centred on the radius, so half of it is taken off each side: (36 - 3) / 2 = 16.5
  // keeps the outer edge inside the box.
  const r = (RING_SIZE - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * r;
  // The arc is a single dash followed by a gap of a full circumference, so it never repeats. At 65
  // percent the dash is about 67.4 of 103.7. An SVG circle starts at three o'clock, and the turn
  // by -90 degrees moves the start to the top.
  return (
    <svg width={RING_SIZE} height={RING_SIZE} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value * 100)}>
      <circle cx={RING_SIZE / 2} cy={RING_SIZE / 2} r={r} fill="none" stroke="rgba(255,255,255,0.16)" strokeWidth={RING_STROKE} />
      <circle
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={r}
        fill="none"
        stroke="#ffffff"
        strokeWidth={RING_STROKE}
        strokeDasharray={`${value * circumference} ${circumference}`}
        transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
      />
    </svg>
  );
}

function FailedContent({ task, onRecreate, onDelete }: { task: Task; onRecreate: () => void; onDelete: () => void }) {
  // Keeps presses on the buttons from bubbling to the tile, whose long press would otherwise start
  // the delete question.
  const stop = (e: React.SyntheticEvent) => e.stopPropagation();
  return (
    <>
      {task.category !== TaskPlayCategory.faceswap && (
        <div className={styles.fill}>
          <span onClick={stop} onPointerDown={stop} onContextMenu={stop}>
            <IconTextButton
              onTap={onRecreate}
              icon={Assets.icons.taskRecreate.size(20)}
              label={<span className={styles.label} style={{ color: 'rgba(255,255,255,0.94)', fontSize: 14 }}>{S.current.taskRecreate}</span>}
              padding={EdgeInsets.symmetric({ horizontal: 16 })}
              height={40}
              radius={20}
              color={0x28ffffff}
              gap={6}
            />
          </span>
        </div>
      )}
      <div className={styles.topRight} onPointerDown={stop} onContextMenu={stop}>
        <button
          type="button"
          className={styles.deleteButton}
          aria-label={S.current.delete}
          onClick={(e) => {
            // The wrapper stops only pointer down and the context menu, so the click has to be
            // stopped here before it reaches the tile.
            e.stopPropagation();
            onDelete();
          }}
        >
          {Assets.icons.delete.size(16)}
        </button>
      </div>
      <StatusLabel status={TaskStatus.failed} />
    </>
  );
}

function SucceededContent({ taskViewModel, width, expiryLabel }: { taskViewModel: TaskViewModel; width: number; expiryLabel?: ExpiryLabelBuilder }) {
  const task = taskViewModel.task;
  const video = task.fileType === FileMediaType.video;
  // Worked out from the clock at render time; no timer refreshes it. A custom `expiryLabel` is
  // called only when this text exists, so it keeps to the same seven-day limit. The built-in strip
  // scales with the tile: 48 high at a width of 172.5.
  const expiry = taskExpiryText(task);
  return (
    <>
      <div className={styles.fill}>{task.nsfw ? <NsfwCover task={task} width={width} /> : <TaskCover task={task} width={width} hidden={false} />}</div>
      {video && (
        <div className={styles.fill}>
          <span className={styles.playBadge}>{Assets.icons.taskCoverPlay.size(20)}</span>
        </div>
      )}
      {expiry !== null && expiryLabel && expiryLabel(task, width)}
      {expiry !== null && !expiryLabel && (
        <div className={styles.expiry} style={{ height: (width * 48) / 172.5 }} data-testid="task-expiry">
          {expiry}
        </div>
      )}
      {video && task.duration && (
        <div className={styles.topLeft}>
          <span className={styles.duration}>{Utils.formatSecondsToMinute(task.duration.inSeconds)}</span>
        </div>
      )}
    </>
  );
}

/** An NSFW result watches the user's choices, so it shows as soon as the user agreed to see it. */
function NsfwCover({ task, width }: { task: Task; width: number }) {
  // These subscriptions live in their own component so that items without the NSFW flag do not
  // render again when the user's choices change.
  const looked = useWatch(lookNsfwProvider);
  const showAll = useWatch(showNsfwContentProvider);
  // Either choice is enough: this task's id in the looked list, or the setting that shows all such
  // content.
  return <TaskCover task={task} width={width} hidden={!looked.includes(task.id) && !showAll} />;
}

const fillStyle: CSSProperties = { width: '100%', height: '100%' };

function TaskCover({ task, width, hidden }: { task: Task; width: number; hidden: boolean }) {
  // A missing cover, an illegal result and a hidden one all end in the placeholder, so the real
  // image is not requested for them.
  if (task.cover == null || task.illegal || hidden) {
    const placeholder = (
      <span className={styles.cover} data-testid="task-default-cover">
        {Assets.images.taskDefaultCover.image({ fit: 'cover' })}
      </span>
    );
    // Illegal wins over NSFW and gets the plain placeholder. An NSFW task without a cover stays
    // blurred even after the user agreed to see it.
    if (task.nsfw && !task.illegal)
      return (
        <div style={fillStyle} data-testid="task-nsfw-cover">
          <BlurGradientView sigma={10} radius={0}>
            {placeholder}
          </BlurGradientView>
        </div>
      );
    return placeholder;
  }
  // Unlike `taskItemRatio`, this is not capped: a 1000 by 500 cover passes 2 to the image although
  // its tile is square.
  const ratio = task.width != null && task.height != null && task.height !== 0 ? task.width / task.height : 1;
  return <WaterFlowCoverImage url={task.cover.url} width={width} ratio={ratio} />;
}
