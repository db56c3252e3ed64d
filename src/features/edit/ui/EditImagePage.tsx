/*
 * Lets the user mark an area of a picture and creates an edit or removal task from it.
 * EditImagePage owns the ImagePainterController and the guides, and renders EditContent once the
 * settings are there. EditContent and its parts work on that one controller: tools set its mode,
 * the slider its stroke width, the history bar undoes and redoes. On create, the mask is saved to
 * a file whose path goes to TaskLogic; a created task replaces this route, and the file is removed
 * at the end.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Log } from 'quorvex_log';
import {
  DialogCloseButton,
  EdgeInsets,
  ExpandTapWidget,
  PageLoadingIndicator,
  QvAppBar,
  QvNetworkImageProvider,
  showBottomDialog,
  useOverlayRoute,
  ViewStateErrorWidget,
  TextEditingController,
} from 'quorvex_ui';
import { ImagePainter, ImagePainterController, PaintMode, saveMaskToBinFile } from 'quorvex_ui_task';
import {
  argb,
  changeNotifierProvider,
  fileSystem,
  stateProvider,
  useContainer,
  useRead,
  useWatch,
  type Argb,
} from 'quorvex_utils';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { guardAuth } from '../../../app/ports/accountGuardPort.ts';
import { Assets } from '../../../assets/Assets.ts';
import type { SvgGenImage } from '../../../assets/SvgGenImage.tsx';
import { CdnUrl } from '../../../domain/CdnUrl.ts';
import type { EditTaskSetting } from '../../../domain/EditTaskSetting.ts';
import type { ImageSegment } from '../../../domain/ImageSegment.ts';
import type { ResultCount } from '../../../domain/ResultCount.ts';
import { S } from '../../../l10n/S.ts';
import type { RoutePageProps } from '../../../shared/router/defineRoute.tsx';
import { useAppRouter } from '../../../shared/router/routerHooks.ts';
import { GradientBigButton } from '../../../shared/ui/widgets/GradientBigButton.tsx';
import { SelectableBox } from '../../../shared/ui/widgets/SelectableBox.tsx';
import { accountRepoProvider } from '../../account/index.ts';
import { TaskLogic, TaskProcessingRoute, taskCreateProvider } from '../../tasks/index.ts';
import { editDialogProvider } from '../model/EditDialogViewModel.ts';
import { maskFilePath } from '../model/maskFilePath.ts';
import { editImageNumberIndexProvider, editTaskSettingProvider } from '../model/editTaskSettingProvider.ts';
import { EditPromptInputDialog } from './EditPromptInputDialog.tsx';
import { editGuides } from './EditUseGuideDialog.tsx';
import styles from './editPages.module.css';

const TAG = 'EditImageTask';
const BACKGROUND: Argb = 0xff030423;
const INDICATOR_MS = 800;
/**
 * Built once at module level, so the painter gets the same style object in each render.
 */
const painterStyle = { background: argb(BACKGROUND) };

export interface EditImagePageArgs {
  segment: ImageSegment;
  isRemoveObject: boolean;
}

/**
 * Labels are functions so that the text is read when the tool renders, not when the module loads.
 */
const tools = [
  { mode: PaintMode.click, label: () => S.current.editCutEverything, icon: Assets.icons.editImageCutEverything },
  { mode: PaintMode.brush, label: () => S.current.editBrush, icon: Assets.icons.editImageBrush },
  { mode: PaintMode.erase, label: () => S.current.editErase, icon: Assets.icons.editImageErase },
] as const;

const guideOf = (mode: PaintMode) => (mode === PaintMode.erase ? editGuides.erase() : mode === PaintMode.brush ? editGuides.brush() : editGuides.click());

/** The page where the area of a prepared picture is marked and the edit or object removal is created. */
export default function EditImagePage({ args }: RoutePageProps<EditImagePageArgs>) {
  const { segment, isRemoveObject } = args;
  const setting = useWatch(editTaskSettingProvider);
  const container = useContainer();
  // The controller lives as long as the page: one provider per page.
  const [painterProvider] = useState(() => changeNotifierProvider(() => new ImagePainterController(), { autoDispose: true, name: '_painterProvider' }));
  // Watching the controller redraws the page when it notifies; the tools, buttons and conditions
  // below read its plain getters and depend on that.
  const controller = useWatch(painterProvider);
  const dialogs = useRead(editDialogProvider);

  // The page starts with the cut-everything tool; its guide shows on the first visit.
  useEffect(() => {
    void dialogs.showFirstCutEveryThingGuideDialog(() => void editGuides.click().show());
  }, [dialogs]);

  // The first switch to the brush or the eraser shows its guide.
  const lastMode = useRef(controller.mode);
  // The listener hears other changes such as stroke width too, so lastMode filters out those
  // without a mode switch. Going back to click updates lastMode but shows no guide. Whether a
  // guide is still due is left to dialogs.
  useEffect(() => {
    const onChange = () => {
      const mode = controller.mode;
      if (mode === lastMode.current) return;
      lastMode.current = mode;
      if (mode === PaintMode.brush) void dialogs.showFirstBrushGuideDialog(() => void editGuides.brush().show());
      if (mode === PaintMode.erase) void dialogs.showFirstEraseGuideDialog(() => void editGuides.erase().show());
    };
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller, dialogs]);

  const help = (
    <ExpandTapWidget tapPadding={EdgeInsets.all(16)} onTap={() => void guideOf(controller.mode).show()}>
      <span className={styles.help} role="button" aria-label="Help">
        {Assets.images.markQuestionShadow.image({ width: 24, height: 24 })}
      </span>
    </ExpandTapWidget>
  );

  return (
    <IonPage>
      <div className={styles.editPage} style={{ background: argb(BACKGROUND) }}>
        <QvAppBar backgroundColor={BACKGROUND} actions={<>{help}<span style={{ width: 16 }} /></>} />
        <IonContent className={styles.editContent} scrollY={false}>
          {setting.status === 'loading' && <PageLoadingIndicator />}
          {setting.status === 'error' && <ViewStateErrorWidget error={setting.error} onRetry={() => container.refresh(editTaskSettingProvider)} />}
          {setting.status === 'data' && <EditContent segment={segment} isRemoveObject={isRemoveObject} setting={setting.value} controller={controller} />}
        </IonContent>
      </div>
    </IonPage>
  );
}

/**
 * Lets timers and task flows ask after a wait whether the component is still there. The effect
 * sets true again for Strict Mode, which runs the cleanup once during a development mount.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  return mounted;
}

function EditContent({
  segment,
  isRemoveObject,
  setting,
  controller,
}: {
  segment: ImageSegment;
  isRemoveObject: boolean;
  setting: EditTaskSetting;
  controller: ImagePainterController;
}) {
  const router = useAppRouter();
  const accountRepo = useRead(accountRepoProvider);
  const engine = useWatch(taskCreateProvider);
  const container = useContainer();
  const numberIndex = useWatch(editImageNumberIndexProvider);
  const mounted = useMounted();
  const [promptController] = useState(() => new TextEditingController());
  // React takes what addListener returns as the unsubscribe function. The snapshot is the text
  // itself, compared by value, so a notification without a text change causes no render.
  const prompt = useSyncExternalStore(
    (l) => promptController.addListener(l),
    () => promptController.text,
  );
  // Spaces alone do not count as a prompt, as they trim to an empty text.
  const hasPrompt = prompt.trim() !== '';
  const [indicatorProvider] = useState(() => stateProvider(() => false, { autoDispose: true, name: '_showBrushIndicator' }));
  const showIndicator = useWatch(indicatorProvider);
  const indicatorTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(indicatorTimer.current), []);
  // A ref blocks a second tap at once; state would change only with the next render and leave a
  // gap between two quick taps.
  const creating = useRef(false);

  // logic outlives many renders, so it reads the engine through this ref instead of closing over
  // the first one. The effect has no dependency list and so refreshes the ref after each commit.
  const engineRef = useRef(engine);
  useEffect(() => {
    engineRef.current = engine;
  });
  const logic = useMemo(
    () =>
      // The refs are read when a flow runs, never during render.
      // eslint-disable-next-line react-hooks/refs
      new TaskLogic({ mounted: () => mounted.current, signedIn: () => accountRepo.isLogin(), taskViewModel: () => engineRef.current }),
    [accountRepo, mounted],
  );

  // One picture for the page's life: a new one would make the painter load and set up again.
  const cacheKey = useMemo(() => CdnUrl.calcCacheKey(segment.url), [segment.url]);
  const image = useMemo(() => new QvNetworkImageProvider(segment.url, { cacheKey }), [segment.url, cacheKey]);

  const resultCounts = setting.resultCounts;
  // An index past the end falls back to the first option: index 3 with two options gives option 0.
  // With no options at all chosen is undefined, and a count of 1 is used.
  const chosen: ResultCount | undefined = resultCounts[numberIndex] ?? resultCounts[0];

  // Each change restarts the timer, so the indicator hides 800 ms after the last one: changes at 0
  // and 500 ms hide it at 1300 ms. Without clearTimeout the first timer would hide it at 800 ms.
  const setStrokeWidth = (width: number) => {
    controller.update({ strokeWidth: width });
    container.read(indicatorProvider.notifier).state = true;
    clearTimeout(indicatorTimer.current);
    indicatorTimer.current = setTimeout(() => {
      if (mounted.current) container.read(indicatorProvider.notifier).state = false;
    }, INDICATOR_MS);
  };

  // Redo counts too: once every step is undone canUndo is false, yet the bar must stay for redo to
  // be reachable.
  const hasHistory = controller.canUndo || controller.canRedo;
  // Both are required: a step in the history is not enough when hasAreaEdited() reports no area.
  const marked = controller.canUndo && controller.hasAreaEdited();
  // Removal needs only a mark; an edit needs a prompt as well.
  const canCreate = marked && (isRemoveObject || hasPrompt);

  // Runs guards, mask file, request and clean-up in that order. Prompt, count and size are taken
  // before the first await, so changes made during the request do not alter them.
  const onTapCreate = async () => {
    if (creating.current) return;
    // The mask file is written only for a signed-in user, so a sign-in prompt leaves nothing behind.
    if (!guardAuth(accountRepo.isLogin(), () => undefined)) return;
    // Set only after the sign-in check, since a return there would never reach the finally that
    // clears it.
    creating.current = true;
    const text = isRemoveObject ? '' : promptController.text.trim();
    const count = chosen?.count ?? 1;
    // The time in the name keeps repeated tasks on one picture apart: creating is cleared before
    // the old file is removed, so a new write may start meanwhile.
    const path = maskFilePath(segment.imageId, Date.now());
    const w = controller.maskWidth;
    const h = controller.maskHeight;
    Log.i(TAG, `Create task > image id:${segment.imageId}, mask file:${path}, size:(${w}, ${h})`);
    // The write starts here but is not awaited; logic gets a promise of the path that resolves
    // once the write is done and rejects if it failed.
    const written = saveMaskToBinFile(controller, path);
    try {
      // Height comes second and width last; both are plain numbers, so the type checker would not
      // notice a swap.
      await logic.createEditImageTask(
        written.then(() => path),
        h,
        segment.imageId,
        (task) => {
          // Going back must not return to this page.
          void router.replace(new TaskProcessingRoute({ task }));
        },
        isRemoveObject,
        count,
        text,
        w,
      );
    } finally {
      creating.current = false;
      // Once the request is done the file has served, whatever the outcome.
      await written.catch(() => undefined);
      // Reached only when the write has settled, so it cannot put the file back after the removal.
      // A failed removal is logged and goes no further.
      await fileSystem()
        .remove(path)
        .catch((e: unknown) => Log.w(TAG, `mask file not deleted: ${String(e)}`));
    }
  };

  // The prompt field is read-only and acts as a button. The dialog starts from the trimmed text
  // and returns its own through setText, which updates prompt through the subscription above.
  const openPrompt = () => {
    void new EditPromptInputDialog(promptController.text.trim(), (t) => promptController.setText(t.trim())).show();
  };

  const openCount = () => {
    void showBottomDialog<void>(
      () => (
        <ResultCountSheet
          resultCounts={resultCounts}
          initial={numberIndex}
          onConfirm={(i) => (container.read(editImageNumberIndexProvider.notifier).state = i)}
        />
      ),
      {},
    );
  };

  // With the click tool the slider is hidden by visibility, not removed, so its row keeps its
  // height and the tools stay in place on a mode switch.
  return (
    <div className={styles.editColumn}>
      <div className={styles.painterStack}>
        <ImagePainter image={image} maskUrl={segment.maskUrl} cacheKey={cacheKey} controller={controller} style={painterStyle} />
        <div className={styles.indicatorCentre}>
          <BrushIndicator controller={controller} visible={showIndicator} />
        </div>
        {hasHistory && (
          <div className={styles.historyBar}>
            <IconButton label="Clear" icon={Assets.icons.editImageClear} onTap={() => controller.clear()} />
            <span style={{ flex: 1 }} />
            <IconButton label="Undo" icon={Assets.icons.editImageUndo} dimmed={!controller.canUndo} onTap={() => void controller.undo()} />
            <span style={{ width: 12 }} />
            <IconButton label="Redo" icon={Assets.icons.editImageRedo} dimmed={!controller.canRedo} onTap={() => void controller.redo()} />
          </div>
        )}
      </div>
      <div className={styles.inputPanel}>
        <div className={styles.sliderRow} style={{ visibility: controller.mode === PaintMode.click ? 'hidden' : 'visible' }}>
          <input
            type="range"
            aria-label="Brush size"
            className={styles.slider}
            min={5}
            max={55}
            step={1}
            value={controller.strokeWidth}
            onChange={(e) => setStrokeWidth(Number(e.target.value))}
          />
        </div>
        <div className={styles.toolRow} role="radiogroup">
          {tools.map((t) => (
            <PaintModelRadio key={t.mode.name} value={t.mode} groupValue={controller.mode} label={t.label()} icon={t.icon} onChanged={(mode) => controller.update({ mode })} />
          ))}
        </div>
      </div>
      <div className={styles.bottomBar}>
        <button type="button" className={styles.countButton} aria-label={S.current.taskImageNumber} onClick={openCount}>
          {Assets.icons.arrowUp.size(24)}
          <span className={styles.countBadge} data-testid="result-count-badge">{`x ${chosen?.count ?? 1}`}</span>
        </button>
        <span style={{ width: 8 }} />
        {isRemoveObject ? (
          <div style={{ flex: 1 }}>
            <GradientBigButton width="100%" height={56} radius={26} {...(marked && { onPressed: () => void onTapCreate() })}>
              <span className={styles.bigLabel} style={marked ? undefined : { color: argb(0x3dffffff) }}>
                {S.current.fastRemove}
              </span>
            </GradientBigButton>
          </div>
        ) : (
          <div className={styles.promptBar}>
            <input
              readOnly
              className={styles.promptField}
              aria-label={S.current.editImagePromptHint}
              placeholder={S.current.editImagePromptHint}
              value={prompt}
              onClick={openPrompt}
            />
            <span style={{ width: 12 }} />
            <button
              type="button"
              className={styles.createButton}
              aria-label={S.current.taskCreate}
              disabled={!canCreate}
              data-enabled={canCreate}
              onClick={canCreate ? () => void onTapCreate() : undefined}
            >
              {Assets.icons.arrowStart.size(24, canCreate ? 0xe1ffffff : 0x3dffffff)}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Has two forms: with click, a mark present only while the picture is loaded and its mask edges
 * show; otherwise a brush or eraser icon that stays mounted and changes only its opacity.
 */
function BrushIndicator({ controller, visible }: { controller: ImagePainterController; visible: boolean }) {
  if (controller.mode === PaintMode.click) {
    // Gone at the first tap or gesture: the outlines are then no longer shown.
    if (!controller.loaded || !controller.showMaskEdge) return null;
    return <span className={styles.clickIndicator} data-testid="click-indicator" aria-hidden="true" />;
  }
  // Stroke width times zoom, divided by the pixel ratio to get CSS pixels, plus 4: width 30 at
  // zoom 2 and ratio 3 gives 60 / 3 + 4 = 24.
  const side = (controller.strokeWidth * controller._zoomScale) / (window.devicePixelRatio || 1) + 4;
  const icon = controller.mode === PaintMode.erase ? Assets.icons.editImageEraseIndicator : Assets.icons.editImageBrushIndicator;
  return (
    <span className={styles.brushIndicator} style={{ opacity: visible ? 1 : 0 }} data-testid="brush-indicator" data-visible={visible} aria-hidden="true">
      {icon.size(side)}
    </span>
  );
}

function IconButton({ label, icon, onTap, dimmed = false }: { label: string; icon: SvgGenImage; onTap: () => void; dimmed?: boolean }) {
  // A dimmed button still takes taps; the controller then does nothing.
  return (
    <button type="button" className={styles.iconButton} aria-label={label} data-dimmed={dimmed} onClick={onTap}>
      {dimmed ? icon.size(30, 0x3dffffff) : icon.size(30)}
    </button>
  );
}

/**
 * Keeps no selection of its own: groupValue comes from the controller's mode, and a tap goes back
 * to it through onChanged.
 */
function PaintModelRadio({
  value,
  groupValue,
  label,
  icon,
  onChanged,
}: {
  value: PaintMode;
  groupValue: PaintMode;
  label: string;
  icon: SvgGenImage;
  onChanged: (value: PaintMode) => void;
}) {
  const selected = value === groupValue;
  return (
    <button type="button" role="radio" aria-checked={selected} aria-label={label} className={styles.modeButton} onClick={() => onChanged(value)}>
      <span className={styles.modeTile} style={{ background: argb(selected ? 0xccffffff : 0x28ffffff) }}>
        {icon.size(24, selected ? 0xff15162e : 0xe1ffffff)}
      </span>
      <span className={styles.modeLabel} style={{ color: argb(selected ? 0xe1ffffff : 0xa3ffffff) }}>
        {label}
      </span>
    </button>
  );
}

function ResultCountSheet({ resultCounts, initial, onConfirm }: { resultCounts: readonly ResultCount[]; initial: number; onConfirm: (index: number) => void }) {
  // The choice stays local until confirm; closing the sheet another way drops it and leaves the
  // provider's index alone.
  const [pending, setPending] = useState(initial);
  const route = useOverlayRoute();
  // Passes on an index, not a count: with options 1, 2 and 4, choosing 4 confirms index 2, and the
  // page then reads count 4 there.
  const confirm = useCallback(() => {
    onConfirm(pending);
    route?.pop();
  }, [onConfirm, pending, route]);
  return (
    <div className={styles.countSheet} role="dialog" aria-label={S.current.taskImageNumber}>
      <div className={styles.countClose}>
        <DialogCloseButton />
      </div>
      <div className={styles.countTitle}>{S.current.taskImageNumber}</div>
      <div className={styles.countRow}>
        {resultCounts.map((r, i) => (
          <SelectableBox key={i} value={i} groupValue={pending} onSelected={setPending} width={48} height={48} radius={10}>
            <span className={styles.countOption}>{r.count}</span>
          </SelectableBox>
        ))}
      </div>
      <GradientBigButton width="100%" height={56} radius={26} onPressed={confirm}>
        <span className={styles.bigLabel}>{S.current.confirm}</span>
      </GradientBigButton>
    </div>
  );
}

