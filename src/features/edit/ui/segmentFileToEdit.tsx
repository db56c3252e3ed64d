import type { Result } from 'quorvex_core';
import { overlayService, showCustomToast, SmartLoadingDialog } from 'quorvex_ui';
import type { ImageSegment } from '../../../domain/ImageSegment.ts';
import type { AssetEntity } from 'gallery';
import type { AppRouter } from '../../../shared/router/AppRouter.ts';
import { LoadingDialogTextContent, TextNotifier } from '../../../shared/ui/dialog/LoadingDialogTextContent.tsx';
import { WarningToast } from '../../../shared/ui/widgets/WarningToast.tsx';
import type { StatusText } from '../data/EditTaskRepository.ts';
import type { EditSegmentList } from '../model/EditSegmentList.ts';
import { EditImageRoute } from '../routes.ts';

/** What the step needs of the edit repository. */
export interface SegmentSource {
  segmentLocalFile(asset: AssetEntity, status: StatusText): Promise<Result<ImageSegment>>;
  segmentRemoteFile(fileId: string, status: StatusText): Promise<Result<ImageSegment>>;
}

export interface SegmentFileToEditArgs {
  router: AppRouter;
  repo: SegmentSource;
  segmentList: EditSegmentList;
  /** The page that started the step is still shown. */
  mounted: () => boolean;
  isRemoveObject: boolean;
  assetEntity?: AssetEntity;
  fileId?: string;
  /** True: the edit image page takes the place of the top page (and any sheet over it); false: it is pushed. */
  popRoute?: boolean;
}

/**
 * Prepares a picture for editing under the loading layer (upload and segmentation) and opens the edit image page
 * with it; resolves once that page is closed, after the segment was put first in the prepared pictures.
 */
export async function segmentFileToEdit({ router, repo, segmentList, mounted, isRemoveObject, assetEntity, fileId, popRoute = true }: SegmentFileToEditArgs): Promise<void> {
  if (assetEntity === undefined && fileId === undefined) throw new Error('File or fileId must not be null!!!');
  const text = new TextNotifier('');
  SmartLoadingDialog.show(() => <LoadingDialogTextContent textSource={text} />);
  // The loading box owns the text and drops it when it closes; later status changes go nowhere.
  const status: StatusText = {
    get value() {
      return text.value;
    },
    set value(v: string) {
      try {
        text.value = v;
      } catch {
        // closed already
      }
    },
  };
  const result = assetEntity !== undefined ? await repo.segmentLocalFile(assetEntity, status) : await repo.segmentRemoteFile(fileId!, status);
  await SmartLoadingDialog.dismiss();
  if (result.isFailure) {
    showCustomToast(<WarningToast message={result.message ?? ''} />);
    return;
  }
  const segment = result.dataOrThrow;
  if (mounted()) {
    const route = new EditImageRoute({ segment, isRemoveObject });
    if (popRoute) {
      // The sheet the picture was picked in goes with the page below it.
      overlayService.dismiss();
      await overlayService.historySettled();
      await router.replace(route);
    } else {
      await router.push(route);
    }
  }
  segmentList.insert(segment);
}
