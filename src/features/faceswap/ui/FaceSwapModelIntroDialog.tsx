/*
 * Shows a dialog with comparison media for the model versions and one button that closes it. The
 * settings provider drives the content: an indicator while it loads, an error view whose retry
 * invalidates the provider, then the video and the picture, each only when its URL is present. The
 * title sits outside that part, so it stays in view in all three states.
 */
import type { ReactNode } from 'react';
import { MaterialVideoPlayer, MediaSourceType } from 'quorvex_media';
import { CenterDialogTitle, DialogMixin, PageLoadingIndicator, QvImage, ViewStateErrorWidget, useOverlayRoute } from 'quorvex_ui';
import { useContainer, useWatch } from 'quorvex_utils';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { GradientBigButton } from '../../../shared/ui/widgets/GradientBigButton.tsx';
import { faceswapSettingProvider } from '../model/faceswapSettingProvider.ts';
import styles from './materials.module.css';

/**
 * Treats null, undefined and '' alike as no media, and narrows the type so the URL can be passed
 * on without another check.
 */
const present = (url: string | null | undefined): url is string => typeof url === 'string' && url !== '';

function ModelIntroContent() {
  const s = useAppS();
  // May be missing, hence the optional call in the button: without an overlay route a tap does
  // nothing.
  const route = useOverlayRoute();
  const container = useContainer();
  const setting = useWatch(faceswapSettingProvider);
  if (setting.status === 'loading')
    return (
      <div className={styles.introBox}>
        <PageLoadingIndicator />
      </div>
    );
  if (setting.status === 'error')
    return (
      <div className={styles.introBox}>
        <ViewStateErrorWidget error={setting.error} onRetry={() => container.invalidate(faceswapSettingProvider)} />
      </div>
    );
  // The comparison may be absent from the settings; both media blocks are then skipped and the
  // button remains.
  const comparing = setting.value.modelVersionComparing;
  return (
    <div className={styles.introColumn}>
      {present(comparing?.videoUrl) && (
        <>
          <div className={styles.introVideo}>
            <MaterialVideoPlayer dataSource={comparing.videoUrl} type={MediaSourceType.network} center radius={16} />
          </div>
          <div style={{ height: 16 }} />
        </>
      )}
      {present(comparing?.picUrl) && (
        <div className={styles.introPicture}>
          <QvImage url={comparing.picUrl} fit="contain" />
        </div>
      )}
      <div style={{ height: 24 }} />
      <GradientBigButton height={56} radius={28} width="100%" onPressed={() => route?.pop()}>
        {s.gotIt}
      </GradientBigButton>
      <div style={{ height: 24 }} />
    </div>
  );
}

function FaceSwapModelIntroView() {
  const s = useAppS();
  return (
    <div className={styles.dialog}>
      <CenterDialogTitle title={s.faceSwapModelDialogTitle} />
      <ModelIntroContent />
    </div>
  );
}

/** The model versions compared with the service's media; shown as often as asked. */
export class FaceSwapModelIntroDialog extends DialogMixin<void> {
  build(): ReactNode {
    return <FaceSwapModelIntroView />;
  }
}
