import { useState, type ReactNode } from 'react';
import { PhotoManager, RequestType } from 'gallery';
import {
  AssetEntitiesViewModel,
  filterGifOption,
  formatVideoDuration,
  PhotoAssetType,
  PhotoPickController,
  PhotoSelectSheet,
  useOwnedController,
  type OnAssetSelected,
  type PickerBehaviour,
  type UploadFileSelectDialogOptions,
} from 'quorvex_photo';
import { BottomDialogMixin } from 'quorvex_ui';
import { Assets } from '../../../assets/Assets.ts';

// The kit's bottom-sheet look: its dialog colours, not an options record.
const kitColours: UploadFileSelectDialogOptions = {
  titleColor: 0xffffffff,
  primaryTextColor: 0xffffffff,
  secondaryTextColor: 0x66ffffff,
  backgroundColor: 0x00000000,
  placeholderColor: 0xff0c0d0f,
  durationFormatter: formatVideoDuration,
};

const imageOnly = [PhotoAssetType.image] as const;

/** Images but GIFs, whatever the caller's kinds: listing, grids and permissions. */
export const imageOnlyBehaviour: PickerBehaviour = {
  permissionTypes: imageOnly,
  listing: () => PhotoManager.getAssetPathList(filterGifOption(), RequestType.image),
  createModel: (path) => new AssetEntitiesViewModel(path, filterGifOption(), RequestType.image, { silentEmptyPage: true }),
  loadingUntilLoaded: false,
};

function ImageOnlySheet({ onSelected }: { onSelected: OnAssetSelected }) {
  const controller = useOwnedController(() => new PhotoPickController(imageOnly));
  const [arrow] = useState(() => <span style={{ display: 'inline-flex', marginLeft: 4 }}>{Assets.icons.arrowDown.size(16)}</span>);
  return <PhotoSelectSheet onSelected={onSelected} controller={controller} options={kitColours} behaviour={imageOnlyBehaviour} arrow={arrow} albumListOptions={null} />;
}

/**
 * The app's image-only photo sheet (the edit entry page's): one still image, no tabs. A tap only calls
 * `onSelected`; the sheet stays open unless the callback closes it.
 */
export class UploadFileSelectDialog extends BottomDialogMixin<unknown> {
  constructor(
    readonly onSelected: OnAssetSelected,
    readonly types: readonly PhotoAssetType[] = imageOnly,
  ) {
    super();
  }

  build(): ReactNode {
    return <ImageOnlySheet onSelected={this.onSelected} />;
  }
}
