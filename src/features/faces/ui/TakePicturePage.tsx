/*
 * Runs the camera around a `TakePictureViewModel`, which owns the controller, while this component
 * renders its state and steers the router. A shot goes from the view model to the review page, and
 * on approval to `args.onPictureTaken`; the gallery button takes the shorter path through
 * `args.onPickFromGallery`. Both callbacks decide by their answer whether the page closes. Because
 * almost each step awaits something, `mounted` is checked before the router is touched again.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { PermissionUtil } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { QvAppBar, showToast } from 'quorvex_ui';
import { Assets } from '../../../assets/Assets.ts';
import type { RouteArgs, RoutePageProps } from '../../../shared/router/defineRoute.tsx';
import { useAppRouter } from '../../../shared/router/routerHooks.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { S } from '../../../l10n/S.ts';
import { Utils } from '../../../utils/Utils.ts';
import { TakePictureViewModel } from '../model/TakePictureViewModel.ts';
import { TakePicturePreviewRoute, type takePictureArgs } from '../routes.ts';
import styles from './faces.module.css';

type Args = RouteArgs<typeof takePictureArgs>;

/**
 * A stream can only be attached through the element's `srcObject` property, not through a JSX
 * attribute, hence the ref and the effect.
 */
function Preview({ stream }: { stream: MediaStream | undefined }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    v.srcObject = stream ?? null;
    // `play()` rejects when a newer stream interrupts it, so the rejection is swallowed rather
    // than left unhandled.
    if (stream) void v.play().catch(() => undefined);
  }, [stream]);
  return <video ref={video} className={styles.cameraVideo} muted playsInline data-camera-preview="" data-live={stream !== undefined} />;
}

/** The face flow's camera: front camera first, a face frame, still capture with review, switching, the gallery. */
export default function TakePicturePage({ args }: RoutePageProps<Args>) {
  const s = useAppS();
  const router = useAppRouter();
  const mounted = useRef(true);
  // The view model changes outside React's state, so its listener bumps this counter to force a
  // render.
  const [, rebuild] = useState(0);
  const [vm] = useState(() => new TakePictureViewModel());

  useEffect(() => {
    mounted.current = true;
    // A camera failure offers the settings, then the page closes.
    vm.setCameraErrorHandler(() => {
      void (async () => {
        if (!mounted.current) return;
        await PermissionUtil.showSettingDialog({ mounted: true }, S.current.takePhoto, S.current.camera);
        // The page may have gone while the dialog was open; popping then would close whichever
        // page is on top instead.
        if (mounted.current) router.pop();
      })();
    });
    const listener = () => rebuild((n) => n + 1);
    vm.addListener(listener);
    // The camera starts after the error handler and the listener are in place, so an early failure
    // or change still reaches the page.
    void vm.initCamera();
    const onVisibility = () => vm.onLifecycle(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      mounted.current = false;
      document.removeEventListener('visibilitychange', onVisibility);
      vm.dispose();
    };
  }, [vm, router]);

  const onTakePicture = async () => {
    if (!vm.controller) return;
    try {
      const path = await vm.takePicture();
      if (!mounted.current) return;
      // The push resolves with the value the review page pops. Only `true` keeps the shot; `false`
      // or no value counts as a retake.
      const use = await router.push(new TakePicturePreviewRoute({ file: path }));
      if (use !== true) {
        // A retaken shot is never used.
        await Utils.safeDeleteFile(path);
        return;
      }
      // A falsy answer leaves the camera open for another shot.
      if ((await args.onPictureTaken(path)) && mounted.current) router.pop();
    } catch (e) {
      Log.e('TakePicture', String(e), e);
      showToast(e instanceof Error ? e.message : String(e));
    }
  };

  const onPickPicture = async () => {
    if ((await args.onPickFromGallery()) && mounted.current) router.pop();
  };

  const controller = vm.controller;
  return (
    <IonPage>
      <QvAppBar title="" backgroundColor={0xff000000} />
      <IonContent className={styles.blackContent}>
        <div className={styles.cameraColumn}>
          <div className={styles.cameraPreview}>
            {controller && <Preview stream={controller.initialized ? controller.previewStream : undefined} />}
            <div className={styles.faceFrame}>{Assets.images.faceFrame.image({ fit: 'contain' })}</div>
          </div>
          <div className={styles.cameraTip}>{s.cameraPreviewTip}</div>
          <div className={styles.cameraButtons}>
            <button type="button" aria-label={s.photos} onClick={() => void onPickPicture()}>
              {Assets.icons.iconPickPicture.size(40)}
            </button>
            <button type="button" aria-label={s.takePhoto} disabled={!controller?.initialized} onClick={() => void onTakePicture()}>
              {Assets.icons.iconTakePicture.size(72)}
            </button>
            <button type="button" aria-label="Switch camera" onClick={() => vm.onChangeCamera()}>
              {Assets.icons.iconChangeCamera.size(40)}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
