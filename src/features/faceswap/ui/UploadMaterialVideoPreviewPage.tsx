/*
 * Plays a picked video, lets the user trim it and passes the file with the chosen range to the
 * upload flow. Loading yields a file and a player controller, which the player, the trim editor
 * and the volume switch share. The editor reports new start and end times to the view model, which
 * notifies the duration row and is read again on confirmation. The page closes with true once the
 * flow accepts the upload.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AssetEntity } from 'gallery';
import { AppError, NotSuccessException, PathManager } from 'quorvex_core';
import { formattedDuration, HtmlVideoPlayerController, MediaSourceType, PreviewViewPlayer, TrimAssets, VideoTrimEditor, VideoVolumeSwitch } from 'quorvex_media';
import { brandGradientColors, PageLoadingIndicator, QvAppBar, ViewStateErrorWidget } from 'quorvex_ui';
import { argb, isSafeSegment, useWatch } from 'quorvex_utils';
import { Duration } from '../../../domain/Duration.ts';
import { OriginalFileInfo } from '../../../domain/OriginalFileInfo.ts';
import type { RoutePageProps } from '../../../shared/router/defineRoute.tsx';
import { useAppRouter } from '../../../shared/router/routerHooks.ts';
import { materialUploadFlowPort } from '../model/MaterialUploadFlowPort.ts';
import { faceswapUploadConfigProvider } from '../model/faceswapSettingProvider.ts';
import { UploadVideoPreviewViewModel } from '../model/UploadVideoPreviewViewModel.ts';
import { PreviewBottomView } from './PreviewBottomView.tsx';
import styles from './preview.module.css';
import { usePreviewLoad } from './usePreviewLoad.ts';

/**
 * Space on either side of the trim strip, in pixels. The strip's width is the window width less
 * both margins: 390 gives 390 - 80 = 310.
 */
const MARGIN = 40;
const STRIP_HEIGHT = 80;

/** Outside text names a folder only as one plain segment; anything else is named by its code points. */
const folderOf = (id: string) => (isSafeSegment(id) ? id : [...id].map((c) => c.codePointAt(0)!.toString(16)).join('-').slice(0, 64));

export default function UploadMaterialVideoPreviewPage({ args }: RoutePageProps<{ readonly assetEntity: AssetEntity }>) {
  const asset = args.assetEntity;
  const router = useAppRouter();
  // Watched, not read once, so a changed configuration reaches the trim editor. The limits are in
  // seconds and the editor is given milliseconds: 5 becomes 5000.
  const limits = useWatch(faceswapUploadConfigProvider);
  // One view model for the life of the page, so the chosen range survives re-renders and is still
  // there when confirm reads it.
  const vm = useMemo(() => new UploadVideoPreviewViewModel(), []);
  // A ref, because the cleanup on unmount must reach the newest controller without the effect
  // running again after each load.
  const controllerRef = useRef<HtmlVideoPlayerController | null>(null);

  const { state, retry } = usePreviewLoad(async () => {
    const file = await asset.originFile();
    // Thrown before a player is created, so a missing file ends in the error view with its retry.
    if (!file) throw new AppError(new Error('The video has no file'));
    // A retry runs this loader again, so the player of the earlier attempt is released before a
    // new one replaces it.
    controllerRef.current?.dispose();
    const controller = HtmlVideoPlayerController.create({ path: file }, MediaSourceType.file);
    // Stored before the awaits below, so that leaving the page during initialization still
    // disposes this controller.
    controllerRef.current = controller;
    await controller.setLooping(false);
    await controller.initialize();
    // Not awaited: the preview need not wait for playback to start.
    void controller.play();
    // The end of initialize() is not taken as success. Without this check a player that is not
    // ready would reach the trim editor and the duration row.
    if (!controller.initialized) throw new AppError(new NotSuccessException({ code: -1, message: 'Video load error' }));
    return { file, controller };
  });

  // The page owns the controller: released with it, never by the player or the trim editor.
  useEffect(
    () => () => {
      controllerRef.current?.dispose();
      // Cleared so that the disposed controller cannot be disposed again through the ref.
      controllerRef.current = null;
    },
    [],
  );

  // No cutting happens here: the flow gets the whole file, the duration of the whole video and the
  // range. An 8-second clip trimmed to 6 seconds still reports 8000 ms in its info.
  const confirm = async (file: string) => {
    const flow = materialUploadFlowPort.current;
    if (!flow) return;
    const done = await flow.uploadVideo({
      file,
      info: new OriginalFileInfo({ width: asset.width, height: asset.height, duration: Duration.milliseconds(asset.videoDuration) }),
      startTime: vm.startTime,
      endTime: vm.endTime,
    });
    if (done) router.pop(true);
  };

  let body;
  if (state.status === 'loading') body = <PageLoadingIndicator />;
  else if (state.status === 'failed') body = <ViewStateErrorWidget error={state.error} onRetry={retry} />;
  else
    body = (
      <div className={styles.column}>
        <div className={styles.grow}>
          <PreviewViewPlayer controller={state.value.controller} />
        </div>
        <DurationRow vm={vm} controller={state.value.controller} />
        <VideoTrimEditor
          file={state.value.file}
          controller={state.value.controller}
          maxDuration={limits.maxUploadVideoSeconds * 1000}
          minDuration={limits.minUploadVideoSeconds * 1000}
          width={innerWidth - 2 * MARGIN}
          height={STRIP_HEIGHT}
          margin={MARGIN}
          colors={[argb(brandGradientColors[0]!), argb(brandGradientColors[1]!)]}
          leftHandle={TrimAssets.sliderLeft}
          rightHandle={TrimAssets.sliderRight}
          thumbnailDirectory={`${PathManager.tempDirPath}/video_thumb/${folderOf(asset.id)}`}
          onChangeStart={(ms) => vm.timeChanged({ startTime: Duration.milliseconds(ms) })}
          onChangeEnd={(ms) => vm.timeChanged({ endTime: Duration.milliseconds(ms) })}
        />
        <div style={{ height: 36 }} />
        <PreviewBottomView onNext={() => void confirm(state.value.file)} />
      </div>
    );
  // The app bar stands outside the body, so it stays in place during loading and after a failure.
  return (
    <IonPage className={styles.page}>
      <QvAppBar title="" backgroundColor={0x00000000} />
      <IonContent className={styles.page} scrollY={false}>
        {body}
      </IonContent>
    </IonPage>
  );
}

/** The chosen length over the whole duration, and the volume switch. */
function DurationRow({ vm, controller }: { vm: UploadVideoPreviewViewModel; controller: HtmlVideoPlayerController }) {
  // Starts from the view model's current length and shows nothing before the slash while that is
  // null. As this first value is read here, the listener below asks not to be fired at once.
  const [length, setLength] = useState<Duration | null>(vm.length);
  useEffect(() => vm.addListener(setLength, { fireImmediately: false }), [vm]);
  return (
    <div className={styles.durationRow}>
      <span data-testid="preview-length">
        {length ? formattedDuration(length.inMilliseconds) : ''}
        <span className={styles.dim}> / {formattedDuration(controller.duration)}</span>
      </span>
      <VideoVolumeSwitch controller={controller} />
    </div>
  );
}
