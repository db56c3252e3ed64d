import type { AssetEntity } from 'gallery';
import { overlayService } from 'quorvex_ui';
import type { PhotoAssetType, UploadFileSelectDialogOptions } from 'quorvex_photo';
import { UploadFileSelectDialog } from '../../gallery/index.ts';

const SHEET_TAG = 'pick_single_asset';

class SingleAssetSheet extends UploadFileSelectDialog {
  protected override readonly tag = SHEET_TAG;
}

/** A single-asset pick over the photo-select sheet. */
export const PhotoPicker = {
  /**
   * Hands each tapped asset to `onSelected`; the sheet closes when it answers true (or nothing), stays open on
   * false. Gives the last tapped asset, or nothing when the sheet was closed without a tap.
   */
  async pickSingleAsset(
    types: readonly PhotoAssetType[],
    onSelected: (cell: HTMLElement, asset: AssetEntity) => Promise<boolean | undefined>,
    options: UploadFileSelectDialogOptions,
  ): Promise<AssetEntity | undefined> {
    let picked: AssetEntity | undefined;
    const sheet = new SingleAssetSheet(async (cell, asset) => {
      picked = asset;
      const close = await onSelected(cell, asset);
      if (close !== false) overlayService.dismiss(SHEET_TAG);
    }, types);
    await sheet.show(options.backgroundColor);
    return picked;
  },
};
