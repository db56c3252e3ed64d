/*
 * Shows one captured photo from its file path and turns the user's verdict into the route's
 * result. It neither deletes the file nor passes it on: the camera page that pushed this route
 * awaits the popped boolean and does both. There, `true` hands the path to the flow's callback,
 * and any other result deletes the file and leaves the camera open.
 */
import { IonContent, IonPage } from '@ionic/react';
import { QvAppBar, QvImage } from 'quorvex_ui';
import type { RouteArgs, RoutePageProps } from '../../../shared/router/defineRoute.tsx';
import { useAppRouter } from '../../../shared/router/routerHooks.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import type { takePicturePreviewArgs } from '../routes.ts';
import styles from './faces.module.css';

/** The taken photo: "Retake" pops false, "Use Photo" true. */
export default function TakePicturePreviewPage({ args }: RoutePageProps<RouteArgs<typeof takePicturePreviewArgs>>) {
  const s = useAppS();
  const router = useAppRouter();
  return (
    <IonPage>
      <QvAppBar title="" backgroundColor={0xff000000} />
      <IonContent className={styles.blackContent}>
        <div className={styles.cameraColumn}>
          <div className={styles.previewPhoto}>
            <QvImage file={args.file} fit="contain" />
          </div>
          <div className={styles.previewButtons}>
            <button type="button" className={styles.textButton} onClick={() => router.pop(false)}>
              {s.cameraRetake}
            </button>
            <button type="button" className={styles.textButton} onClick={() => router.pop(true)}>
              {s.cameraUsePhoto}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
