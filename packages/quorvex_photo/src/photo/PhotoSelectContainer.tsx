import { useEffect, useReducer, useRef, useState } from 'react';
import { argb } from 'quorvex_utils';
import type { AssetPathEntity } from 'gallery';
import { PageLoadingIndicator, QvTab, QvTabBar, useOverlayRoute, ViewStateEmptyWidget } from 'quorvex_ui';
import { usePhotoS } from '../localization/S.ts';
import type { AssetEntitiesViewModel } from './AssetEntitiesViewModel.ts';
import { AssetPathGridView, type OnAssetSelected } from './AssetPathGridView.tsx';
import { requestPickerPermission } from './permissionStep.ts';
import { PhotoAssetTypeExt, PhotoPageState, type PhotoAssetType } from './PhotoAssetType.ts';
import type { PhotoPickController } from './PhotoPickController.ts';
import type { UploadFileSelectDialogOptions } from './UploadFileSelectDialogOptions.ts';
import styles from './photo.module.css';

/** What differs between the photo package's sheet and the app's image-only copy. */
export interface PickerBehaviour {
  /** The kinds the permission step asks for. */
  permissionTypes: readonly PhotoAssetType[];
  /** Lists the albums; none: by the controller's kinds. */
  listing?: () => Promise<AssetPathEntity[]>;
  createModel: (path: AssetPathEntity, type: PhotoAssetType) => AssetEntitiesViewModel;
  loadingUntilLoaded: boolean;
}

/** Rebuilds on every notification of a change notifier. */
export function useNotifier(notifier: { addListener(l: () => void): void; removeListener(l: () => void): void }): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    notifier.addListener(rebuild);
    return () => notifier.removeListener(rebuild);
  }, [notifier]);
}

export interface PhotoSelectContainerProps {
  onSelected: OnAssetSelected;
  controller: PhotoPickController;
  options: UploadFileSelectDialogOptions;
  behaviour: PickerBehaviour;
}

/** The body under the title: runs the permission step once set up, then one grid per kind (tabs for several). */
export function PhotoSelectContainer({ onSelected, controller, options, behaviour }: PhotoSelectContainerProps) {
  const s = usePhotoS();
  const route = useOverlayRoute();
  useNotifier(controller);
  const [tab, setTab] = useState(0);
  const mounted = useRef({ mounted: false });

  useEffect(() => {
    const context = mounted.current;
    context.mounted = true;
    // Failures go to the app's handling of uncaught errors; the sheet keeps what it shows.
    void (async () => {
      const granted = await requestPickerPermission(behaviour.permissionTypes, { get mounted() { return context.mounted; }, close: () => route?.pop() });
      if (granted) await controller.loadPathList({ listing: behaviour.listing });
    })();
    return () => {
      context.mounted = false;
    };
  }, [controller]); // eslint-disable-line react-hooks/exhaustive-deps

  const kindView = (type: PhotoAssetType) => {
    switch (controller.pageState) {
      case PhotoPageState.requestPermission:
        return null;
      case PhotoPageState.loading:
        return <div className={styles.center}><PageLoadingIndicator /></div>;
      case PhotoPageState.completed:
        if (!controller.currentPath) return <div className={styles.center}><ViewStateEmptyWidget message={s.noResources} /></div>;
        return (
          <AssetPathGridView
            path={controller.currentPath}
            type={type}
            onSelected={onSelected}
            options={options}
            createModel={behaviour.createModel}
            loadingUntilLoaded={behaviour.loadingUntilLoaded}
          />
        );
    }
  };

  const types = controller.types;
  if (types.length === 1) return <div className={styles.body}><div className={styles.page}>{kindView(types[0]!)}</div></div>;
  return (
    <div className={styles.body}>
      <QvTabBar
        className={styles.tabs}
        tabs={types.map((t) => <QvTab key={t} text={PhotoAssetTypeExt.title(t)} style={{ color: options.primaryTextColor }} />)}
        selectedIndex={tab}
        onChange={setTab}
      />
      {types.map((t, i) => (
        // Off-screen tabs stay built, so their grids keep their pages and scroll positions.
        <div key={t} className={styles.page} hidden={i !== tab} role="tabpanel" style={{ color: argb(options.primaryTextColor) }}>
          {kindView(t)}
        </div>
      ))}
    </div>
  );
}
