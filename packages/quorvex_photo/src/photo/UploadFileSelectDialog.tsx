import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { argb } from 'quorvex_utils';
import type { AssetPathEntity } from 'gallery';
import { BottomDialogMixin, DialogCloseButton, QvDropdownButton } from 'quorvex_ui';
import { usePhotoS } from '../localization/S.ts';
import { AssetEntitiesViewModel } from './AssetEntitiesViewModel.ts';
import type { OnAssetSelected } from './AssetPathGridView.tsx';
import { ChangeGalleryDialog, useAlbumTitle } from './ChangeGalleryDialog.tsx';
import { getFilterOptionGroup, requestTypeOf } from './filterOptions.ts';
import { PhotoAssetType } from './PhotoAssetType.ts';
import { PhotoPickController } from './PhotoPickController.ts';
import { PhotoSelectContainer, useNotifier, type PickerBehaviour } from './PhotoSelectContainer.tsx';
import type { UploadFileSelectDialogOptions } from './UploadFileSelectDialogOptions.ts';
import styles from './photo.module.css';

const arrowDown = new URL('../../assets/icons/arrow_down.svg', import.meta.url).href;

/** A controller that lives as long as the view: made once, disposed after the view is gone for good. */
export function useOwnedController(create: () => PhotoPickController): PhotoPickController {
  const [controller] = useState(create);
  const live = useRef(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      // React may unmount and mount again at once (strict mode); only a real unmount disposes.
      queueMicrotask(() => {
        if (!live.current) controller.dispose();
      });
    };
  }, [controller]);
  return controller;
}

export interface PhotoSelectSheetProps {
  onSelected: OnAssetSelected;
  controller: PhotoPickController;
  options: UploadFileSelectDialogOptions;
  behaviour: PickerBehaviour;
  /** The drop-down's arrow. */
  arrow: ReactNode;
  /** The album list's colours; none: the theme's. */
  albumListOptions: UploadFileSelectDialogOptions | null;
}

/** The sheet's view: the title bar with the album drop-down and the close button, the body, and the album list. */
export function PhotoSelectSheet({ onSelected, controller, options, behaviour, arrow, albumListOptions }: PhotoSelectSheetProps) {
  const s = usePhotoS();
  const title = useAlbumTitle();
  useNotifier(controller);
  const [albumList, setAlbumList] = useState<((path: AssetPathEntity | undefined) => void) | null>(null);

  // `_onChangePath`: a different album (by id) becomes current; the same one or none changes nothing.
  const onChangePath = useCallback(async () => {
    const chosen = await new Promise<AssetPathEntity | undefined>((resolve) => setAlbumList(() => resolve));
    setAlbumList(null);
    if (chosen && chosen.id !== controller.currentPath?.id) controller.setCurrentPath(chosen);
  }, [controller]);

  const current = controller.currentPath;
  const hasAlbums = controller.pathList.length > 0;
  const label = <span style={{ color: argb(options.titleColor) }}>{current ? title(current) : s.recent}</span>;
  return (
    <div className={styles.sheet} style={{ background: argb(options.backgroundColor) }} data-photo-picker="">
      <div className={styles.titleBar}>
        <QvDropdownButton label={label} arrow={hasAlbums ? arrow : null} onTap={hasAlbums ? onChangePath : undefined} />
        <DialogCloseButton />
      </div>
      <PhotoSelectContainer onSelected={onSelected} controller={controller} options={options} behaviour={behaviour} />
      {albumList && <ChangeGalleryDialog pathList={controller.pathList} options={albumListOptions} onClose={albumList} />}
    </div>
  );
}

/** The photo package's sheet's behaviour for a controller: models by kind, GIFs as offered. */
export function packageBehaviour(controller: PhotoPickController): PickerBehaviour {
  return {
    permissionTypes: controller.types,
    createModel: (path, type) => new AssetEntitiesViewModel(path, getFilterOptionGroup(type, controller.offersGif), requestTypeOf(type)),
    loadingUntilLoaded: true,
  };
}

function PackageSheet({ onSelected, types, options }: { onSelected: OnAssetSelected; types: readonly PhotoAssetType[]; options: UploadFileSelectDialogOptions }) {
  const controller = useOwnedController(() => new PhotoPickController(types));
  const [behaviour] = useState(() => packageBehaviour(controller));
  const arrow = (
    <span
      className={styles.arrow}
      style={{ backgroundColor: argb(options.titleColor), mask: `url("${arrowDown}") center / contain no-repeat`, WebkitMask: `url("${arrowDown}") center / contain no-repeat` }}
    />
  );
  return <PhotoSelectSheet onSelected={onSelected} controller={controller} options={options} behaviour={behaviour} arrow={arrow} albumListOptions={options} />;
}

/**
 * The bottom sheet in which the user picks one photo or video: the tapped asset goes to `onSelected`, which
 * decides what happens (the sheet waits for it and takes no other tap meanwhile).
 */
export class UploadFileSelectDialog extends BottomDialogMixin<unknown> {
  constructor(
    readonly onSelected: OnAssetSelected,
    readonly types: readonly PhotoAssetType[] = [PhotoAssetType.all, PhotoAssetType.video, PhotoAssetType.image],
    readonly options: UploadFileSelectDialogOptions,
  ) {
    super();
  }

  build(): ReactNode {
    return <PackageSheet onSelected={this.onSelected} types={this.types} options={this.options} />;
  }
}
