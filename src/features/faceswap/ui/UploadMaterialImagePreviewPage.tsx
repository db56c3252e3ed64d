/*
 * Previews one picked picture and passes it to the upload flow when the user goes on. The view
 * model turns the asset into a displayable file, usePreviewLoad tracks that as loading, failed or
 * loaded, and the body follows this state. The same loaded file is displayed and uploaded. The
 * page closes with true after an accepted upload and without a value through its close button.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { useContainer } from 'quorvex_utils';
import type { AssetEntity } from 'gallery';
import { FileUtil } from 'quorvex_core';
import { EdgeInsets, ExpandTapWidget, PageLoadingIndicator, QvImage, ViewStateErrorWidget } from 'quorvex_ui';
import { Assets } from '../../../assets/Assets.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import { OriginalFileInfo } from '../../../domain/OriginalFileInfo.ts';
import type { RoutePageProps } from '../../../shared/router/defineRoute.tsx';
import { useAppRouter } from '../../../shared/router/routerHooks.ts';
import { ImagePreviewViewModel } from '../model/ImagePreviewViewModel.ts';
import { faceswapUploadConfigProvider } from '../model/faceswapSettingProvider.ts';
import { materialUploadFlowPort } from '../model/MaterialUploadFlowPort.ts';
import { PreviewBottomView } from './PreviewBottomView.tsx';
import styles from './preview.module.css';
import { usePreviewLoad } from './usePreviewLoad.ts';

export default function UploadMaterialImagePreviewPage({ args }: RoutePageProps<{ readonly assetEntity: AssetEntity }>) {
  const asset = args.assetEntity;
  const router = useAppRouter();
  const container = useContainer();
  // The size limit is passed as a function, so it is read from the container when the view model
  // asks for it, not fixed when the page first renders.
  const vm = useMemo(() => new ImagePreviewViewModel({ maxUploadImageSize: () => container.read(faceswapUploadConfigProvider).maxUploadImageSize }), [container]);
  const { state, retry } = usePreviewLoad(() => vm.loadImage(asset));

  // Without a provided flow the press does nothing. The size sent comes from the asset, while the
  // media type is decided from the loaded file's path.
  const confirm = async (file: string) => {
    const flow = materialUploadFlowPort.current;
    if (!flow) return;
    const done = await flow.uploadImage({
      file,
      info: new OriginalFileInfo({ width: asset.width, height: asset.height }),
      mediaType: FileUtil.isGif(file) ? FileMediaType.gif : FileMediaType.photo,
    });
    // A refused upload leaves the page open, so the user can try again or leave. The value true is
    // what the code that pushed this route receives.
    if (done) router.pop(true);
  };

  // The loaded value exists only in the last branch, so the bottom bar, and with it confirm,
  // cannot be reached before a file is there.
  let body;
  if (state.status === 'loading') body = <PageLoadingIndicator />;
  else if (state.status === 'failed') body = <ViewStateErrorWidget error={state.error} onRetry={retry} />;
  else
    body = (
      <div className={styles.column}>
        <div className={styles.grow}>
          <QvImage file={state.value} fit="contain" completedBuilder={(image) => <img className={styles.image} src={image.src} alt="" data-image-state="completed" />} />
          <div className={styles.close}>
            <ExpandTapWidget tapPadding={EdgeInsets.all(16)} onTap={() => router.pop()}>
              <button type="button" className={styles.closeButton} aria-label="Close">
                {Assets.icons.backShadow.svg({ width: 24, height: 24 })}
              </button>
            </ExpandTapWidget>
          </div>
        </div>
        <PreviewBottomView onNext={() => void confirm(state.value)} backgroundColor={0xff000000} />
      </div>
    );
  return (
    <IonPage className={styles.page}>
      <IonContent className={styles.page} scrollY={false}>
        {body}
      </IonContent>
    </IonPage>
  );
}
