/*
 * Builds the bottom dialog in which faces are chosen, added and deleted. Edit mode and the marked
 * faces live in providers, which the header button, the grid and the delete button share. A
 * `FaceListController` joins the grid to the view around it: taps go up through its tap handler,
 * and a delete goes down to the handler the grid registers. The dialog closes with a face or with
 * a `SelectionRun`; on the latter, `show` runs the add flow while the dialog is closed and loops
 * if no face comes back.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Log } from 'quorvex_log';
import {
  BottomDialogMixin,
  BottomDialogTitle,
  PageLoadingIndicator,
  QvImage,
  QvRefreshController,
  QvRefreshList,
  showToast,
  SmartLoadingDialog,
  useOverlayRoute,
  ViewStateErrorWidget,
} from 'quorvex_ui';
import { argb, useContainer, useRead, useWatch, type Argb, type ProviderContainer } from 'quorvex_utils';
import { Assets } from '../../../assets/Assets.ts';
import type { FaceBean } from '../../../domain/FaceBean.ts';
import type { AppRouter } from '../../../shared/router/AppRouter.ts';
import { AppAlertDialog } from '../../../shared/ui/dialog/AppAlertDialog.tsx';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { facesViewModelProvider, loadAllFacesProvider } from '../model/facesProviders.ts';
import { FaceListController, FaceListEditType, faceListEditTypeProvider, faceListSelectListProvider } from '../model/faceListEdit.ts';
import { useFaceImage } from './FaceItemView.tsx';
import { FaceSelectMixin } from './FaceSelectMixin.tsx';
import { ImageSource } from './ImageSource.ts';
import styles from './faces.module.css';

/**
 * Outside edit mode a cell is `normal` even if its face is marked. The two edit states both draw
 * the mask and differ only in its icon.
 */
export enum FaceManageListItemState {
  normal = 'normal',
  editNormal = 'editNormal',
  editSelected = 'editSelected',
}

/** What the dialog closes with: the face and where it came from ("camera", "gallery", or "Unknown" for a tap). */
export interface FaceManageResult {
  face: FaceBean;
  source: string;
}

/**
 * Alpha comes first, as `argb` reads it: ff is opaque, then fc, 40 and 41 are red, green and blue.
 */
const RED = 0xfffc4041;

/**
 * The default colour is black with alpha a3, that is 163 of 255 or about 64 %, so the picture
 * still shows through the mask.
 */
export function EditSelectMask({ selected, colour = 0xa3000000 }: { selected: boolean; colour?: number }) {
  return (
    <div className={styles.editMask} style={{ background: argb(colour) }} data-marked={selected}>
      {(selected ? Assets.icons.selected : Assets.icons.unselect).size(24)}
    </div>
  );
}

export function FaceManageListItemView({ face, state, onTap }: { face: FaceBean; state: FaceManageListItemState; onTap: () => void }) {
  const image = useFaceImage(face);
  return (
    <button type="button" className={styles.manageCell} onClick={onTap} data-face-id={face.id} data-state={state}>
      <div className={styles.manageImage}>
        <QvImage imageProvider={image} fit="cover" />
      </div>
      {state !== FaceManageListItemState.normal && <EditSelectMask selected={state === FaceManageListItemState.editSelected} />}
    </button>
  );
}

/** Loading, error and paging around the face list. */
export function FacesRefreshView({ builder }: { builder: (faces: readonly FaceBean[]) => ReactNode }) {
  const value = useWatch(loadAllFacesProvider);
  const vm = useRead(facesViewModelProvider.notifier);
  // The state initialiser makes one controller for the life of the view; one made on every render
  // would lose touch with the list already on screen.
  const [controller] = useState(() => new QvRefreshController());
  // The early returns stand below all the hooks, so the hook order is the same whether the list is
  // loading, failed or loaded.
  if (value.status === 'loading') return <PageLoadingIndicator />;
  // The retry asks for the first page again.
  if (value.status === 'error') return <ViewStateErrorWidget error={value.error} onRetry={() => void vm.firstLoad()} />;
  // Every load ends in one `finishLoad`: true from `loadMore` gives success, false gives noMore,
  // and a throw gives fail. Without that call the list would not learn that its load is over.
  const onLoad = async () => {
    try {
      controller.finishLoad((await vm.loadMore()) ? 'success' : 'noMore');
    } catch (e) {
      Log.e('FaceManage', 'loading more faces failed', e);
      controller.finishLoad('fail');
    }
  };
  return (
    <QvRefreshList controller={controller} onLoad={() => void onLoad()} className={styles.manageList}>
      {builder(value.value)}
    </QvRefreshList>
  );
}

/** The face grid with its tap and delete logic. */
export function FaceSelectView({ controller }: { controller: FaceListController }) {
  const s = useAppS();
  const container = useContainer();
  const editType = useWatch(faceListEditTypeProvider);
  const marks = useWatch(faceListSelectListProvider);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // The button that starts a delete sits in `FaceManageView`, so the grid registers the work
    // here and the controller passes the call on. The handler gives the removed faces, or
    // undefined when the user cancels, the grid has gone or the removal fails.
    controller.setDeleteHandler(async () => {
      const confirmed = await new AppAlertDialog({
        content: s.faceDeleteAlert,
        confirmContent: <span style={{ color: argb(RED), fontSize: 16 }}>{s.delete}</span>,
        showCancel: true,
      }).show();
      // Closing the alert in some other way does not count as a yes. The mounted check is needed
      // because the dialog may have gone while the alert was open.
      if (confirmed !== true || !mounted.current) return undefined;
      // Read after the alert rather than taken from the render, so the handler works on the
      // current marks and the effect need not run again for each one.
      const marked = container.read(faceListSelectListProvider);
      SmartLoadingDialog.show();
      try {
        const result = await container.read(facesViewModelProvider.notifier).batchRemove(marked.faces);
        if (result.isFailure) {
          // Edit mode and the marks stay as they are on failure, so the same faces can be deleted
          // with another press.
          showToast(result.message ?? '');
          return undefined;
        }
        container.read(faceListEditTypeProvider.notifier).state = FaceListEditType.normal;
        // Copied before the marks are cleared, so the caller's list does not depend on what
        // clearing does to `marked.faces`: three faces removed are three faces reported.
        const removed = [...marked.faces];
        marked.removeAll();
        return removed;
      } catch (e) {
        showToast(e instanceof Error ? e.message : String(e));
        return undefined;
      } finally {
        // Runs before the handler's promise settles, so the loading overlay is dismissed before
        // the host hears of the deleted faces.
        await SmartLoadingDialog.dismiss();
      }
    });
    return () => controller.setDeleteHandler(undefined);
  }, [controller, container, s]);

  const stateOf = (face: FaceBean) =>
    editType === FaceListEditType.normal
      ? FaceManageListItemState.normal
      : marks.faceIsSelected(face)
        ? FaceManageListItemState.editSelected
        : FaceManageListItemState.editNormal;

  return (
    <FacesRefreshView
      builder={(faces) => (
        <div className={styles.manageGrid} data-face-grid="">
          {faces.map((face, i) => (
            <FaceManageListItemView
              key={face.id}
              face={face}
              state={stateOf(face)}
              onTap={() => {
                const f = faces[i];
                if (!f) return;
                // Reads the mode at the time of the tap, not from the render, so a tap right after
                // a mode change already follows the new mode.
                if (container.read(faceListEditTypeProvider) === FaceListEditType.edit) marks.toggleFaceSelect(f);
                else controller.tapFace(f);
              }}
            />
          ))}
        </div>
      )}
    />
  );
}

/**
 * Owns the controller and decides what the overlay route is popped with: a tapped face gives a
 * result at once, a source button gives a `SelectionRun`.
 */
function FaceManageView({ onFacesDeleted, router }: { onFacesDeleted: (faces: readonly FaceBean[]) => void; router: AppRouter }) {
  const s = useAppS();
  const route = useOverlayRoute();
  const container = useContainer();
  const editType = useWatch(faceListEditTypeProvider);
  const marks = useWatch(faceListSelectListProvider);
  const [controller] = useState(() => new FaceListController());

  useEffect(() => {
    controller.setFaceTapHandler((face) => route?.pop({ face, source: 'Unknown' } satisfies FaceManageResult));
    // Asks for the first page whenever the dialog mounts, which includes each reopening by the
    // loop in `show`.
    void container.read(facesViewModelProvider.notifier).firstLoad();
  }, [controller, route, container]);

  // Leaving edit mode drops the marks, so the next edit starts with none and the delete button
  // disabled.
  const updateEditType = (edit: boolean) => {
    container.read(faceListEditTypeProvider.notifier).state = edit ? FaceListEditType.edit : FaceListEditType.normal;
    if (!edit) container.read(faceListSelectListProvider).removeAll();
  };

  // The run's pages open under the overlays: the dialog steps aside for it (see FaceManageDialog.show).
  const selectImageFile = (source: ImageSource) => route?.pop(new SelectionRun(source, container, router));

  const onDeleteTap = async () => {
    const deleted = await controller.deleteSelectedFaces();
    // Undefined stands for a cancelled or failed delete, so the host is told only about faces
    // whose removal succeeded.
    if (deleted) onFacesDeleted(deleted);
  };

  const editing = editType === FaceListEditType.edit;
  // The height is 504/852 of the viewport, about 59 %: 504 pixels on a screen 852 high, about 592
  // on one 1000 high.
  return (
    <div className={styles.manage} style={{ height: `calc(100vh * 504 / 852)` }} role="dialog" aria-label={s.chooseAFace}>
      <BottomDialogTitle title={s.chooseAFace} />
      <div className={styles.manageBar}>
        <span>{s.recent}</span>
        <button type="button" className={styles.textButton} onClick={() => updateEditType(!editing)}>
          {editing ? s.cancel : s.edit}
        </button>
      </div>
      <div className={styles.manageBody}>
        <FaceSelectView controller={controller} />
      </div>
      {editing ? (
        <button
          type="button"
          className={styles.deleteButton}
          style={{ background: argb(RED) }}
          disabled={marks.faces.length === 0}
          onClick={() => void onDeleteTap()}
        >
          {s.delete}
        </button>
      ) : (
        <div className={styles.sourceButtons}>
          <button type="button" className={styles.sourceButton} onClick={() => void selectImageFile(ImageSource.camera)}>
            {Assets.icons.camera.size(24)}
            <span>{s.camera}</span>
          </button>
          <button type="button" className={styles.sourceButton} onClick={() => void selectImageFile(ImageSource.gallery)}>
            {Assets.icons.gallery.size(24)}
            <span>{s.photos}</span>
          </button>
        </div>
      )}
    </div>
  );
}

/** What the dialog closes with to run the add flow: its pages must not open under the dialog. */
class SelectionRun {
  /**
   * The container and router travel with the source because `show` carries on outside any
   * component, where hooks cannot fetch them.
   */
  constructor(
    readonly source: ImageSource,
    readonly container: ProviderContainer,
    readonly router: AppRouter,
  ) {}
}

/**
 * "Choose a face": the user's faces with paging, adding from the camera or the gallery and deleting several.
 * `router` is the opener's: the add flow opens pages over it.
 */
export class FaceManageDialog extends BottomDialogMixin<FaceManageResult> {
  constructor(
    readonly onFacesDeleted: (faces: readonly FaceBean[]) => void,
    readonly router: AppRouter,
  ) {
    super();
  }

  build(): ReactNode {
    return <FaceManageView onFacesDeleted={this.onFacesDeleted} router={this.router} />;
  }

  /**
   * Closes with the chosen face. "Camera" and "Photos" close the dialog while the add flow runs (one run at a time,
   * since the buttons are gone with it) and open it again when the run gives no face.
   */
  override async show(backgroundColor?: Argb): Promise<FaceManageResult | undefined> {
    for (;;) {
      // The base class is typed for the face result alone, but the source buttons pop a
      // `SelectionRun`, hence the cast and the `instanceof` test below.
      const result = (await super.show(backgroundColor)) as FaceManageResult | SelectionRun | undefined;
      if (!(result instanceof SelectionRun)) return result;
      // The dialog's component is gone by now, so there is no mount to follow and the flag is
      // fixed. In the gallery flow this means that leaving the confirm page without a face opens
      // the picker again.
      const face = await new FaceSelectMixin({ container: result.container, router: result.router, mounted: true }).selectFace(result.source);
      // The source is the button that was pressed: a picture picked from the gallery inside the
      // camera page still counts as the camera's.
      if (face) return { face, source: result.source };
    }
  }
}
