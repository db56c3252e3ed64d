import { useContext, useEffect, useMemo, useRef } from 'react';
import type { AssetEntity } from 'gallery';
import { AppError, NotSuccessException, transformExceptionMessage, type MountedContext } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { PhotoAssetType, UploadFileSelectDialog } from 'quorvex_photo';
import { overlayService, showToast, SmartLoadingDialog } from 'quorvex_ui';
import { useContainer, type ProviderContainer } from 'quorvex_utils';
import { S } from '../../../l10n/S.ts';
import { guideDbProvider } from '../../../shared/data/local/storeProviders.ts';
import type { AppRouter } from '../../../shared/router/AppRouter.ts';
import { AppRouterContext } from '../../../shared/router/RouterContexts.ts';
import { AppAlertDialog } from '../../../shared/ui/dialog/AppAlertDialog.tsx';
import { AccountAuth } from '../../account/index.ts';
import { defaultUploadFileSelectDialogOptions } from '../../gallery/index.ts';
import { MaterialListType } from '../model/MaterialListType.ts';
import { MaterialPreparer, type PrepareInput } from '../model/MaterialPreparer.ts';
import { materialUploadFlowPort, type ImageUploadRequest, type MaterialUploadFlow, type VideoUploadRequest } from '../model/MaterialUploadFlowPort.ts';
import type { MaterialViewModel } from '../model/MaterialViewModel.ts';
import { faceswapUploadConfigProvider } from '../model/faceswapSettingProvider.ts';
import { uploadMaterialsProvider } from '../model/uploadMaterialsProvider.ts';
import { SwapMaterialRoute, UploadMaterialImagePreviewRoute, UploadMaterialVideoPreviewRoute } from '../routes.ts';
import { UploadMaterialGuideDialog } from './UploadMaterialGuideDialog.tsx';

const TAG = 'UploadMaterial';
const NO_SWAP_LIMIT_CODE = 704;
const VIDEO_ASSET = 2;

const PICK_SHEET_TAG = 'pick_material';

/** The photo package's sheet with every kind's tab; the app's own sheet is for still images only. */
class MaterialPickSheet extends UploadFileSelectDialog {
  protected override readonly tag = PICK_SHEET_TAG;
}

/** The page a flow runs in. */
export interface MaterialUploadHost extends MountedContext {
  readonly container: ProviderContainer;
  readonly router: AppRouter;
}

/** How long a closed page's step back in the history may take before the picker opens regardless. */
const HISTORY_STEP_WAIT_MS = 1000;

/**
 * A closed page steps the history back a moment later, and the picker sheet takes a history entry of its own
 * (the back button closes it): opened before that step, the step would close it again at once. So the flow
 * waits for the step (or, when the back gesture already made it, for a short while).
 */
function afterHistoryStep(): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      // The router handles the same event; the sheet opens after it.
      setTimeout(resolve, 0);
    };
    const timer = setTimeout(done, HISTORY_STEP_WAIT_MS);
    window.addEventListener('popstate', done);
  });
}

/** Whatever was thrown, as the service's refusal when it is one. */
function refusalOf(e: unknown): NotSuccessException | null {
  if (e instanceof NotSuccessException) return e;
  if (e instanceof AppError && e.error instanceof NotSuccessException) return e.error;
  return null;
}

/**
 * The road from "upload a file" to a material on the face-swap page: the checks, the picker, the preview pages
 * (which call back through `materialUploadFlowPort`), the preparation and the hand-over to the materials.
 */
export class MaterialUploadMixin implements MaterialUploadFlow {
  /** The material of the last upload that was handed over. */
  private uploaded: MaterialViewModel | undefined;

  constructor(private readonly host: MaterialUploadHost) {}

  private get limits() {
    return this.host.container.read(faceswapUploadConfigProvider);
  }

  async pickMaterial(): Promise<void> {
    // Signed out: the sign-up sheet, and no picker, no FFmpeg run, no request.
    if (!AccountAuth.guardAuth(this.host.container, () => {})) return;
    try {
      if (!(await this.guardUploadGallery())) return;
    } catch (e) {
      this.reportFailure(e);
      return;
    }
    if (!this.host.mounted) return;
    const previous = materialUploadFlowPort.current;
    materialUploadFlowPort.provide(this);
    this.uploaded = undefined;
    try {
      // Pages open under the overlays, so the picker closes before a preview opens and opens again when the
      // preview is left without an upload: to the person the picker stayed.
      for (;;) {
        let picked: AssetEntity | undefined;
        // The picker leaves GIFs out unless their kind is offered, and the flow takes GIFs: so it is.
        const sheet = new MaterialPickSheet(
          (_cell, asset) => {
            picked = asset;
            overlayService.dismiss(PICK_SHEET_TAG);
            return Promise.resolve();
          },
          [PhotoAssetType.all, PhotoAssetType.video, PhotoAssetType.image, PhotoAssetType.gif],
          defaultUploadFileSelectDialogOptions,
        );
        await sheet.show(defaultUploadFileSelectDialogOptions.backgroundColor);
        if (!picked) return;
        const route =
          picked.typeInt === VIDEO_ASSET ? new UploadMaterialVideoPreviewRoute({ assetEntity: picked }) : new UploadMaterialImagePreviewRoute({ assetEntity: picked });
        const done = await this.host.router.push(route);
        if (done === true) {
          // The view that started the pick may be gone by now (the list replaced the empty page): the
          // preview page closed on a started upload, so its swap page opens all the same.
          const material = this.uploaded;
          if (material) void this.host.router.navigate(new SwapMaterialRoute({ model: material }));
          return;
        }
        // Retake, the close button or the back gesture: the picker again. The view that started the pick
        // may have been rebuilt meanwhile; the person is back on its page all the same.
        await afterHistoryStep();
      }
    } finally {
      if (materialUploadFlowPort.current === this) materialUploadFlowPort.provide(previous);
    }
  }

  /** May an upload start: the no-swap limit, then the one-time guide. */
  private async guardUploadGallery(): Promise<boolean> {
    const limit = this.limits.maxNoSwapUploadMaterialVipCount;
    const materials = this.host.container.read(uploadMaterialsProvider);
    if (materials.noSwapCount >= limit && this.host.mounted) {
      const s = S.current;
      await new AppAlertDialog({
        title: s.exceedNoSwapLimitTitle,
        content: s.exceedNoSwapLimitDesc(limit),
        confirmText: 'OK',
        showCancel: false,
      }).show();
      return false;
    }
    const guide = this.host.container.read(guideDbProvider);
    if (!(await guide.isShownUploadMaterialGuide()) && this.host.mounted) {
      await new UploadMaterialGuideDialog().show();
      await guide.setUploadFaceMaterialShown();
    }
    return true;
  }

  uploadVideo(request: VideoUploadRequest): Promise<boolean> {
    return this.uploadMaterial({ kind: 'video', ...request });
  }

  uploadImage(request: ImageUploadRequest): Promise<boolean> {
    return this.uploadMaterial({ kind: 'image', ...request });
  }

  /** Prepares and hands over under the loading layer; true once the upload has started. */
  async uploadMaterial(input: PrepareInput): Promise<boolean> {
    let outcome: { material: MaterialViewModel } | { error: unknown };
    SmartLoadingDialog.show();
    try {
      const record = await new MaterialPreparer(() => this.limits, { reportError: (e) => Log.e(TAG, `delete failed:${String(e)}`, e) }).prepare(input);
      const material = await this.host.container.read(uploadMaterialsProvider).upload(record);
      const refused = material.localUpload?.lastError ?? null;
      if (refused && refusalOf(refused)) {
        // Refused before any byte moved: the attempt leaves nothing behind in the lists or on disk.
        await this.host.container.read(uploadMaterialsProvider).delete(MaterialListType.all, [material]);
        outcome = { error: refused };
      } else {
        outcome = { material };
      }
    } catch (e) {
      outcome = { error: e };
    } finally {
      await SmartLoadingDialog.dismiss();
    }
    // The preview page that asked is the one that closes on success; it decides whether it is still there.
    if ('material' in outcome) {
      this.uploaded = outcome.material;
      return true;
    }
    const refusal = refusalOf(outcome.error);
    if (refusal) await this.handleUploadServerError(refusal);
    else this.reportFailure(outcome.error);
    return false;
  }

  async handleUploadServerError(error: NotSuccessException): Promise<void> {
    const s = S.current;
    if (error.code === NO_SWAP_LIMIT_CODE) {
      await new AppAlertDialog({ title: s.exceedNoSwapLimitTitle, content: error.message ?? '', confirmText: s.gotIt, showCancel: false }).show();
    } else {
      showToast(error.message ?? '');
    }
  }

  private reportFailure(e: unknown): void {
    Log.e(TAG, `upload failed:${e instanceof Error ? e.message : String(e)}`, e);
    showToast(e instanceof Error && e.name === 'MaterialPrepareError' ? e.message : transformExceptionMessage(e));
  }
}

/** The flow for a component that knows whether it is still mounted. */
export function useMaterialUpload(): MaterialUploadMixin {
  const container = useContainer();
  const router = useContext(AppRouterContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => {
    if (!router) throw new Error('useMaterialUpload: no router');
    return new MaterialUploadMixin({
      container,
      router,
      get mounted() {
        return mounted.current;
      },
    });
  }, [container, router]);
}
