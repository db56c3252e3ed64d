import { useContext, useEffect, useMemo, useRef } from 'react';
import type { AssetEntity } from 'gallery';
import { AppError, FileUtil, PermissionUtil, Result, type MountedContext } from 'quorvex_core';
import { PhotoAssetType } from 'quorvex_photo';
import { showCustomToast, showToast, SmartLoadingDialog } from 'quorvex_ui';
import { fileSystem, useContainer, type ProviderContainer } from 'quorvex_utils';
import type { FaceBean } from '../../../domain/FaceBean.ts';
import { S } from '../../../l10n/S.ts';
import type { AppRouter } from '../../../shared/router/AppRouter.ts';
import { AppRouterContext } from '../../../shared/router/RouterContexts.ts';
import { WarningToast } from '../../../shared/ui/widgets/WarningToast.tsx';
import { Utils } from '../../../utils/Utils.ts';
import { userRepoProvider } from '../../account/index.ts';
import { defaultUploadFileSelectDialogOptions } from '../../gallery/index.ts';
import type { FaceSnapshotBean } from '../data/FaceSnapshotBean.ts';
import { FaceDetectViewModel } from '../model/FaceDetectViewModel.ts';
import { facesViewModelProvider } from '../model/facesProviders.ts';
import { FaceConfirmRoute, TakePictureRoute } from '../routes.ts';
import { ImageSource } from './ImageSource.ts';
import { PhotoPicker } from './PhotoPicker.ts';
import { UploadFaceGuideDialog } from './UploadFaceGuideDialog.tsx';

/** The screen a run belongs to. */
export interface FaceSelectHost extends MountedContext {
  readonly container: ProviderContainer;
  readonly router: AppRouter;
}

/** Not in the message tables: the path that follows is not translated either. */
const NO_SUCH_IMAGE_FILE = 'No such image file:';

const warn = (message: string) => showCustomToast(<WarningToast message={message} />);

/** Crops the face and has the service confirm it; the crop is not kept once the service has answered. */
export async function uploadFace(container: ProviderContainer, detectModel: FaceDetectViewModel, snapshot: FaceSnapshotBean): Promise<Result<FaceBean>> {
  const crop = await detectModel.cropFace(snapshot);
  if (crop === null) return Result.failure(new AppError(S.current.cropFaceFailed), 'FaceBean');
  try {
    return await container.read(facesViewModelProvider.notifier).confirmDetectedFace(crop);
  } finally {
    await Utils.safeDeleteFile(crop);
  }
}

/** Several usable faces of one photo, and the detection that found them (it holds the decoded picture). */
class Several {
  constructor(
    readonly faces: FaceSnapshotBean[],
    readonly model: FaceDetectViewModel,
  ) {}
}

/**
 * The add-a-face flow every entry runs: camera or gallery, preparation, detection, then one face straight to
 * upload or several to the confirm page. Gives the new face, or nothing (the failing step has said why).
 */
export class FaceSelectMixin {
  constructor(private readonly host: FaceSelectHost) {}

  /** Without a source (the pick list): the gallery. */
  async selectFace(source: ImageSource = ImageSource.gallery): Promise<FaceBean | undefined> {
    if (!(await this.showUploadFaceGuide())) return undefined;
    return source === ImageSource.gallery ? this.selectFaceFromGalleryImage() : this.selectFaceFromCameraImage();
  }

  private async showUploadFaceGuide(): Promise<boolean> {
    const repo = this.host.container.read(userRepoProvider);
    if (!(await repo.getFirstPopUploadGuideMark())) return true;
    await repo.setFirstPopUploadGuideMark();
    return (await new UploadFaceGuideDialog().show()) === true;
  }

  private async selectFaceFromCameraImage(): Promise<FaceBean | undefined> {
    const s = S.current;
    if (!(await PermissionUtil.checkAndRequestPermission(this.host, s.takePhoto, s.camera, 'camera'))) return undefined;
    if (!this.host.mounted) return undefined;
    let face: FaceBean | undefined;
    await this.host.router.push(
      new TakePictureRoute({
        onPictureTaken: async (path) => {
          SmartLoadingDialog.show();
          let prepared: string | null = null;
          try {
            prepared = await this.getSupportedImageFromCamera(path);
            if (prepared !== null) face = (await this.startDetection(prepared)) ?? face;
            return face !== undefined;
          } finally {
            // The shot and its copy are the flow's own: nothing of them is kept.
            if (prepared !== null) await Utils.safeDeleteFile(prepared);
            await Utils.safeDeleteFile(path);
            await SmartLoadingDialog.dismiss();
          }
        },
        onPickFromGallery: async () => {
          face = (await this.selectFaceFromGalleryImage()) ?? face;
          return face !== undefined;
        },
      }),
    );
    return face;
  }

  private async selectFaceFromGalleryImage(): Promise<FaceBean | undefined> {
    // Pages open under the overlays, so the picker closes before the confirm page opens and opens again when
    // that page is left without a face: to the user the picker stayed.
    for (;;) {
      let face: FaceBean | undefined;
      let several: { file: string; detected: Several } | undefined;
      await PhotoPicker.pickSingleAsset(
        [PhotoAssetType.image],
        async (_cell, asset) => {
          SmartLoadingDialog.show();
          try {
            const prepared = await this.getSupportedImageFromGallery(asset);
            if (prepared === null) return false;
            let keep = false;
            try {
              const outcome = await this.detect(prepared);
              if (outcome instanceof Several) {
                several = { file: prepared, detected: outcome };
                keep = true;
                return true;
              }
              face = outcome;
            } finally {
              if (!keep) await Utils.safeDeleteFile(prepared);
            }
          } finally {
            await SmartLoadingDialog.dismiss();
          }
          return face !== undefined;
        },
        defaultUploadFileSelectDialogOptions,
      );
      if (several === undefined) return face;
      const chosen = await this.confirm(several.file, several.detected);
      if (chosen !== undefined || !this.host.mounted) return chosen;
    }
  }

  /** The confirm page over several faces; the prepared file and the detection go with it. */
  private async confirm(file: string, several: Several): Promise<FaceBean | undefined> {
    try {
      return await this.host.router.push(new FaceConfirmRoute({ file, faces: several.faces, faceDetectModel: several.model }));
    } finally {
      several.model.dispose();
      await Utils.safeDeleteFile(file);
    }
  }

  /** A same-size copy at quality 90; a picture that does not decode or encode gives nothing (with its toast). */
  private async compress(file: string, undecodable: string): Promise<string | null> {
    let compressed: string | null;
    try {
      compressed = await FileUtil.compressImage(file);
    } catch {
      showToast(undecodable);
      return null;
    }
    if (compressed === null) showToast(S.current.faceImageTooBig);
    return compressed;
  }

  private getSupportedImageFromCamera(file: string): Promise<string | null> {
    return this.compress(file, S.current.faceImageTooBig);
  }

  private async getSupportedImageFromGallery(asset: AssetEntity): Promise<string | null> {
    const s = S.current;
    const own = await asset.file();
    const file = await Utils.getUploadSupportedImage(asset);
    if (file === null) {
      showToast(s.faceFormatError);
      return null;
    }
    // A re-encoded copy is ours to remove; the asset's own file is the gallery's.
    const ours = file !== own;
    try {
      if (!(await fileSystem().exists(file))) {
        showToast(`${NO_SUCH_IMAGE_FILE}${file}`);
        return null;
      }
      return await this.compress(file, s.faceFormatError);
    } finally {
      if (ours) await Utils.safeDeleteFile(file);
    }
  }

  /** Detection and, for one face, its upload; several faces come back for the confirm page. */
  private async detect(file: string): Promise<FaceBean | Several | undefined> {
    SmartLoadingDialog.show();
    const model = new FaceDetectViewModel();
    let handedOn = false;
    try {
      const detected = await model.startDetection(file);
      if (!detected.isSuccess) {
        await SmartLoadingDialog.dismiss();
        warn(detected.message ?? S.current.noFaceFound);
        return undefined;
      }
      const faces = detected.data;
      if (faces.length > 1) {
        handedOn = true;
        return new Several(faces, model);
      }
      const uploaded = await uploadFace(this.host.container, model, faces[0]!);
      await SmartLoadingDialog.dismiss();
      if (!uploaded.isSuccess) {
        warn(uploaded.message ?? '');
        return undefined;
      }
      return uploaded.data;
    } finally {
      await SmartLoadingDialog.dismiss();
      if (!handedOn) model.dispose();
    }
  }

  /** The camera's branch: the confirm page opens over the camera page. */
  private async startDetection(file: string): Promise<FaceBean | undefined> {
    const outcome = await this.detect(file);
    if (!(outcome instanceof Several)) return outcome;
    try {
      return await this.host.router.push(new FaceConfirmRoute({ file, faces: outcome.faces, faceDetectModel: outcome.model }));
    } finally {
      outcome.model.dispose();
    }
  }
}

/** The flow for a component: it knows whether the component is still mounted. */
export function useFaceSelect(router?: AppRouter): FaceSelectMixin {
  const container = useContainer();
  const ownRouter = useContext(AppRouterContext) ?? undefined;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const given = router ?? ownRouter;
  return useMemo(() => {
    if (!given) throw new Error('useFaceSelect: no router (give the opener\'s router to a dialog)');
    return new FaceSelectMixin({
      container,
      router: given,
      get mounted() {
        return mounted.current;
      },
    });
  }, [container, given]);
}

