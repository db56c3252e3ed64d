/*
 * Lists the user's uploaded materials in tabs by media type and lets the user upload, select,
 * delete or open them. Signed-out users and users without materials get the empty view with the
 * upload limits instead. A first load gates the page, then each tab runs its own load and pages
 * through its own list. Lists and selections live in providers keyed by type, while the current
 * tab and select mode are local to the tab view. Cells subscribe to their own material, so status
 * changes reach them without a new list.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  FocusDetector,
  PageLoadingIndicator,
  QvImage,
  QvRefreshController,
  QvRefreshFooter,
  QvRefreshList,
  showToast,
  SmartLoadingDialog,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from 'quorvex_ui';
import { useContainer, useRead, useWatch } from 'quorvex_utils';
import { Assets } from '../../../assets/Assets.ts';
import { MaterialStatus } from '../../../domain/MaterialStatus.ts';
import { S } from '../../../l10n/S.ts';
import { guideDbProvider } from '../../../shared/data/local/storeProviders.ts';
import { useAppRouter } from '../../../shared/router/routerHooks.ts';
import { AppAlertDialog } from '../../../shared/ui/dialog/AppAlertDialog.tsx';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { GradientBigButton } from '../../../shared/ui/widgets/GradientBigButton.tsx';
import { GradientTab } from '../../../shared/ui/widgets/GradientTab.tsx';
import { AuthBuilderView } from '../../account/index.ts';
import { ExpiredView } from '../../tasks/index.ts';
import { MaterialListType } from '../model/MaterialListType.ts';
import type { MaterialViewModel } from '../model/MaterialViewModel.ts';
import { UploadMaterialStatus } from '../model/UploadMaterialStatus.ts';
import { materialDurationText } from '../model/materialDurationText.ts';
import { faceswapUploadConfigProvider } from '../model/faceswapSettingProvider.ts';
import {
  loadUploadMaterialListProvider,
  loadUploadMaterialsPageProvider,
  materialDeleteListProvider,
  uploadMaterialListProvider,
  uploadMaterialsProvider,
} from '../model/uploadMaterialsProvider.ts';
import { SwapMaterialRoute } from '../routes.ts';
import { useMaterialUpload } from './MaterialUploadMixin.tsx';
import styles from './materials.module.css';

/**
 * Sets the order of the tabs and pages, and also which selections are cleared on leaving select
 * mode. A type left out here would get neither a tab nor that clearing.
 */
const TABS = [MaterialListType.all, MaterialListType.video, MaterialListType.photo] as const;
/**
 * Largest selection in one tab: the 100th item is still accepted, the 101st is refused with a
 * toast.
 */
const SELECT_LIMIT = 100;
const RED = '#fc4041';

/**
 * Types other than video and photo fall through to the title for all.
 */
function tabTitle(type: MaterialListType): string {
  const s = S.current;
  return type === MaterialListType.video ? s.videos : type === MaterialListType.photo ? s.photos : s.all;
}

/** Follows a material's changes (status, progress, record). */
function useMaterial<T>(item: MaterialViewModel, select: (m: MaterialViewModel) => T): T {
  // React compares the results of select by identity, so select must return a value the model
  // holds. One that builds a new object on each call would make the component render without end.
  return useSyncExternalStore(
    (onChange) => {
      // A disposed model gets no listener, but select still reads its last values. The model may
      // also be disposed while subscribed, so the cleanup checks again before removing the
      // listener.
      if (item.isDisposed) return () => {};
      item.addListener(onChange);
      return () => {
        if (!item.isDisposed) item.removeListener(onChange);
      };
    },
    () => select(item),
  );
}

/** The face-swap tab of the create container ("/create/face-swap"). */
export default function UploadMaterialsPage() {
  const container = useContainer();
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then the
    // effect again in development. The flag would otherwise stay false and the notice would never
    // show.
    mounted.current = true;
    // The policy notice once; the flag is stored at once, however the dialog is closed.
    void (async () => {
      // Errors from this block are swallowed, so a failing store does not disturb the page. If the
      // flag could not be written, the notice may appear again on a later visit.
      const guide = container.read(guideDbProvider);
      if (await guide.isShownFaceSwapPolicy()) return;
      // The lookup above can outlast the page, and the notice must not open over whatever came
      // after it.
      if (!mounted.current) return;
      const s = S.current;
      void new AppAlertDialog({ title: s.warmReminder, content: s.swapFacePolicy, confirmText: s.gotIt, showCancel: false }).show();
      await guide.setFaceSwapPolicyShown();
    })().catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, [container]);
  return (
    <div className={styles.page} data-testid="upload-materials-page">
      <AuthBuilderView builder={() => <SignedInBody />} emptyBuilder={() => <UploadListEmptyView />} />
    </div>
  );
}

/**
 * Runs the first load and holds back the list until it is done. The choice between empty view and
 * tabs is left to LoadedBody, so an unfinished load is not mistaken for an empty list.
 */
function SignedInBody() {
  const container = useContainer();
  // The value is not used. The watch keeps this list subscribed while the page load runs, before
  // LoadedBody takes up its own watch.
  useWatch(uploadMaterialListProvider(MaterialListType.all));
  const load = useWatch(loadUploadMaterialsPageProvider);
  if (load.status === 'loading') return <PageLoadingIndicator />;
  // Invalidating the provider discards the failed result, and as it is watched here, the load runs
  // again.
  if (load.status === 'error') return <ViewStateErrorWidget error={load.error} onRetry={() => container.invalidate(loadUploadMaterialsPageProvider)} />;
  return <LoadedBody />;
}

function LoadedBody() {
  // The list of all types decides, so a user with videos but no photos keeps the tabs and sees an
  // empty widget under photos. Being watched, it also switches views when the last material is
  // deleted or the first one is added.
  const empty = useWatch(uploadMaterialListProvider(MaterialListType.all)).length === 0;
  return empty ? <UploadListEmptyView /> : <UploadListTabView />;
}

/** The tabs by media type, select-and-delete, and the upload button. */
function UploadListTabView() {
  const s = useAppS();
  const container = useContainer();
  const materials = useWatch(uploadMaterialsProvider);
  const flow = useMaterialUpload();
  const [current, setCurrent] = useState<MaterialListType>(MaterialListType.all);
  // One flag for the tab view, while the selected items are held per type in
  // materialDeleteListProvider. The two are kept in step by setSelect, so change the mode through
  // it and not with setSelectMode.
  const [selectMode, setSelectMode] = useState(false);
  // Follows the current tab, so the delete button is enabled by, and acts on, that tab's items
  // alone.
  const selection = useWatch(materialDeleteListProvider(current));

  // Leaving select mode discards every tab's selection.
  const setSelect = (on: boolean) => {
    setSelectMode(on);
    if (!on) for (const t of TABS) container.read(materialDeleteListProvider(t).notifier).clear();
  };
  const switchTab = (type: MaterialListType) => {
    // Selection ends before the tab changes, so no selected items stay behind in a tab that is no
    // longer visible.
    setSelect(false);
    setCurrent(type);
  };

  const deleteSelection = async () => {
    SmartLoadingDialog.show();
    // Declared outside the try because it is read after the finally. If the deletion throws, the
    // loading layer is still dismissed and the last line is skipped.
    let deleted: boolean;
    try {
      deleted = await materials.delete(current, selection);
    } finally {
      await SmartLoadingDialog.dismiss();
    }
    // After a refused deletion, select mode and the selection stay, so the user can press delete
    // again without choosing anew.
    if (deleted) setSelect(false);
  };

  // Gaining focus starts polling, and losing visibility ends select mode. The pages of the three
  // tabs stay mounted and are merely hidden, so switching tabs does not restart their loads; a
  // hidden page is never in select mode.
  return (
    <FocusDetector onFocusGained={() => void materials.startPoll()} onVisibilityLost={() => setSelect(false)}>
      <div className={styles.tabView}>
        <div className={styles.tabBar} role="tablist">
          {TABS.map((type) => (
            <button key={type.name} type="button" role="tab" aria-selected={type === current} className={styles.tab} onClick={() => switchTab(type)}>
              <GradientTab text={tabTitle(type)} selected={type === current} />
            </button>
          ))}
          <span className={styles.grow} />
          <button type="button" className={styles.selectButton} onClick={() => setSelect(!selectMode)}>
            {selectMode ? s.cancel : s.edit}
          </button>
        </div>
        <div className={styles.tabPages}>
          {TABS.map((type) => (
            <div key={type.name} className={styles.tabPage} hidden={type !== current} data-list-type={type.name}>
              <UploadListTabPage type={type} selectMode={selectMode && type === current} />
            </div>
          ))}
        </div>
        <div className={styles.bottomButton}>
          {selectMode ? (
            <button type="button" className={styles.deleteButton} disabled={selection.length === 0} onClick={() => void deleteSelection()}>
              {s.delete}
            </button>
          ) : (
            <GradientBigButton height={56} radius={28} width="100%" onPressed={() => void flow.pickMaterial()}>
              <span className={styles.uploadLabel}>
                {Assets.icons.upload.svg({ width: 24, height: 24 })}
                {s.uploadFiles}
              </span>
            </GradientBigButton>
          )}
        </div>
      </div>
    </FocusDetector>
  );
}

/**
 * Loads one type independently of the others: an error and its retry stay within this tab.
 */
function UploadListTabPage({ type, selectMode }: { type: MaterialListType; selectMode: boolean }) {
  const container = useContainer();
  // Watched from the start: the first load fills this list, which must not be disposed before the grid shows.
  useWatch(uploadMaterialListProvider(type));
  const load = useWatch(loadUploadMaterialListProvider(type));
  const body =
    load.status === 'loading' ? (
      <PageLoadingIndicator />
    ) : load.status === 'error' ? (
      <ViewStateErrorWidget error={load.error} onRetry={() => container.invalidate(loadUploadMaterialListProvider(type))} />
    ) : (
      <MaterialGrid type={type} selectMode={selectMode} />
    );
  return body;
}

function MaterialGrid({ type, selectMode }: { type: MaterialListType; selectMode: boolean }) {
  const items = useWatch(uploadMaterialListProvider(type));
  const materials = useRead(uploadMaterialsProvider);
  // Created once per mounted grid through the lazy initializer. The list and onLoad must share the
  // same controller, or finishLoad would not reach the list that is waiting.
  const [controller] = useState(() => new QvRefreshController());
  const [footer] = useState(() => new QvRefreshFooter());
  // Turns the result of loadMore into the footer's state: a failure gives 'fail', a success
  // carrying true gives 'success', and a success carrying false gives 'noMore'. The data is read
  // only after isSuccess, because reading it from a failure would throw.
  const onLoad = async () => {
    const result = await materials.loadMore(type);
    controller.finishLoad(!result.isSuccess ? 'fail' : result.dataOrThrow ? 'success' : 'noMore');
  };
  // Must come after the hooks above, since React needs the same hooks to run whether or not the
  // list is empty.
  if (items.length === 0) return <ViewStateEmptyWidget />;
  return (
    <QvRefreshList controller={controller} footer={footer} onLoad={() => void onLoad()} className={styles.list}>
      <div className={styles.grid} data-testid="material-grid">
        {items.map((item) => (
          <MaterialItemView key={item.id} type={type} item={item} selectMode={selectMode} />
        ))}
      </div>
    </QvRefreshList>
  );
}

function SelectMark({ type, item }: { type: MaterialListType; item: MaterialViewModel }) {
  // Compared by id, not by object, as in onTap, so the mark and the tap agree on what is selected.
  // Cells watch the selection only in select mode, because this component is not rendered
  // otherwise.
  const selected = useWatch(materialDeleteListProvider(type)).some((i) => i.id === item.id);
  return (
    <div className={styles.veil} data-selected={selected}>
      {(selected ? Assets.icons.selected : Assets.icons.unselect).svg({ width: 24, height: 24 })}
    </div>
  );
}

/** One cell: cover, duration, status strip and, in select mode, the selection mark. */
function MaterialItemView({ type, item, selectMode }: { type: MaterialListType; item: MaterialViewModel; selectMode: boolean }) {
  const s = useAppS();
  const router = useAppRouter();
  const container = useContainer();
  const materials = useRead(uploadMaterialsProvider);
  const status = useMaterial(item, (m) => m.status);
  // Absent until the material has a record. The cover, the duration and the strip then fall back
  // on the local upload.
  const record = useMaterial(item, (m) => m.material);
  // Tells confirmDelete whether the cell is still mounted when the dialog is answered. A ref is
  // used because the waiting function must see the present value, not the one from its own render.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const deleteOne = async () => {
    SmartLoadingDialog.show();
    try {
      await materials.delete(type, [item]);
    } finally {
      // Runs after a failed deletion too, as the loading layer would otherwise stay over the page.
      await SmartLoadingDialog.dismiss();
    }
  };

  const confirmDelete = async (content: string) => {
    const yes = await new AppAlertDialog({
      title: s.deleteTitle,
      content,
      confirmContent: <span style={{ color: RED, fontSize: 16 }}>{s.delete}</span>,
      showCancel: true,
    }).show();
    // Anything but an explicit true counts as a refusal. If the cell has gone in the meantime,
    // nothing is deleted either.
    if (yes === true && shown.current) await deleteOne();
  };

  // In select mode a tap only toggles the selection. Otherwise a prohibited material offers its
  // deletion, and the rest open the swap page, including those that have no record yet.
  const onTap = () => {
    if (selectMode) {
      // Read at the time of the tap, so quick taps in a row count against the up-to-date list and
      // not against the last render.
      const list = container.read(materialDeleteListProvider(type).notifier);
      const held = list.items.some((i) => i.id === item.id);
      // The limit applies to additions alone. With 100 selected, tapping a new item shows the
      // toast, while tapping a selected one goes on to the removal and leaves 99.
      if (!held && list.items.length >= SELECT_LIMIT) {
        showToast(s.overDeleteCount);
        return;
      }
      if (held) list.removeFromList(item);
      else list.addToList(item);
      return;
    }
    if (record?.status === MaterialStatus.prohibited) {
      void confirmDelete(s.deleteInappropriateMaterial);
      return;
    }
    void router.push(new SwapMaterialRoute({ model: item }));
  };

  const onLongPress = () => {
    if (!selectMode) void confirmDelete(s.deleteDes);
  };

  const cover = record ? (record.cover?.url ? { url: record.cover.url, file: record.localThumb?.path } : { file: record.localThumb?.path }) : { file: item.localUpload?.record.cover.path };
  // The record's duration wins over that of the local upload. A recorded 0 is kept, as ?? replaces
  // only null and undefined, and the label is then hidden by the > 0 test.
  const duration = record?.duration?.inSeconds ?? item.localUpload?.record.duration?.inSeconds ?? null;
  return (
    <div
      className={styles.cell}
      role="button"
      tabIndex={0}
      data-material-id={item.id}
      data-status={status.name}
      data-service-status={record?.status.name ?? ''}
      onClick={onTap}
      onContextMenu={(e) => {
        // Keeps the browser's own menu from opening over the delete dialog, since a long press or
        // right click arrives as this event.
        e.preventDefault();
        onLongPress();
      }}
    >
      <CellCover url={cover.url} file={cover.file} />
      {duration !== null && duration > 0 && <span className={styles.duration}>{materialDurationText(duration)}</span>}
      <StatusStrip item={item} />
      {selectMode && <SelectMark type={type} item={item} />}
    </div>
  );
}

/**
 * Prefers the remote picture and shows the local one while it loads or if it fails. With no usable
 * local file either, the cell ends up grey, so it never collapses to nothing.
 */
function CellCover({ url, file }: { url?: string | undefined; file?: string | undefined }) {
  const grey = <div className={styles.grey} />;
  const local = file ? <QvImage file={file} fit="cover" errorWidget={grey} /> : grey;
  if (url) return <QvImage url={url} fit="cover" placeholder={local} errorWidget={local} />;
  if (file) return local;
  return grey;
}

function StatusStrip({ item }: { item: MaterialViewModel }) {
  const s = useAppS();
  const status = useMaterial(item, (m) => m.status);
  const record = useMaterial(item, (m) => m.material);
  const bottom = (text: string, colour: string) => (
    <div className={styles.bottomStrip} data-testid="material-status">
      <span style={{ color: colour }}>{text}</span>
    </div>
  );
  // Once a record exists, its status alone decides the strip, and the upload status is looked at
  // only without one.
  if (record) {
    const st = record.status;
    if (st === MaterialStatus.analyzing) return bottom(s.materialAnalyzing, '#ff9d2e');
    if (st === MaterialStatus.prohibited) return bottom(s.materialAuditNotPassed, RED);
    // Up to two strips can show here: ready at the top while the material is unused, expiry at the
    // bottom when a date is set. A used material without a date shows neither.
    if (st === MaterialStatus.available) {
      // The label shows only the days still left, nothing once the date has passed.
      const expiry = record.expiredAt;
      return (
        <>
          {!record.used && (
            <div className={styles.topStrip} data-testid="material-ready">
              <span style={{ color: '#2ace7f' }}>{s.uploadSwapReady}</span>
            </div>
          )}
          {expiry && (
            <div className={styles.bottomStrip}>
              <ExpiredView expiredAt={expiry} />
            </div>
          )}
        </>
      );
    }
    // Catches the statuses not handled above: unavailable has its own text, and whatever else
    // remains is shown as a failed analysis.
    return bottom(st === MaterialStatus.unavailable ? s.materialUnavailable : s.materialAnalyzingFailed, RED);
  }
  if (status === UploadMaterialStatus.uploading) return bottom(s.uploading, '#ff9d2e');
  if (status === UploadMaterialStatus.uploadFailed) return bottom(s.uploadFailed, RED);
  return null;
}

/** The page without materials (or signed out): the limits, the upload box and the instructions. */
export function UploadListEmptyView() {
  const s = useAppS();
  const limits = useWatch(faceswapUploadConfigProvider);
  const flow = useMaterialUpload();
  // The limits are rounded down, so the text never promises more than is allowed: 15728640 bytes
  // give 15 MB, and 90 seconds give 1 minute.
  const imageMb = Math.trunc(limits.maxUploadImageLength / 1024 / 1024);
  const videoMb = Math.trunc(limits.maxUploadVideoLength / 1024 / 1024);
  const minutes = Math.trunc(limits.maxUploadVideoSeconds / 60);
  // Shared by the whole upload box and the button inside it. The wrapper around the button stops
  // the click from bubbling, otherwise one press would start the picker twice.
  const pick = () => void flow.pickMaterial();
  return (
    <div className={styles.empty} data-testid="upload-empty">
      <div className={styles.emptyBg} style={{ backgroundImage: `url("${Assets.images.uploadMaterialBg.provider}")` }} aria-hidden="true" />
      <div className={styles.emptyColumn}>
        <div style={{ height: (globalThis.innerHeight * 88) / 843 }} />
        <div className={styles.emptyTitle}>{s.uploadEmptyMessage}</div>
        <div className={styles.uploadBox} role="button" tabIndex={0} aria-label={s.uploadEmptyNotice} onClick={pick}>
          {Assets.images.uploadFolder.image({ width: 64, height: 64 })}
          <div className={styles.uploadNotice}>{s.uploadEmptyNotice}</div>
          <div className={styles.limits} data-testid="upload-limits">
            {s.uploadMaterialLimit(imageMb, videoMb, minutes)}
          </div>
          <div className={styles.uploadButton} onClick={(e) => e.stopPropagation()}>
            <GradientBigButton height={56} radius={28} width="100%" onPressed={pick}>
              <span className={styles.uploadLabel}>
                {Assets.icons.upload.svg({ width: 24, height: 24 })}
                {s.uploadFiles}
              </span>
            </GradientBigButton>
          </div>
        </div>
        <div className={styles.instruction}>{s.uploadEmptyInstruction}</div>
        <div className={styles.instructionText}>{s.uploadEmptyInstructionDesc}</div>
      </div>
    </div>
  );
}
