/*
 * Shows the photo above a row of the faces found in it; a tap stores one in `selected`, and only
 * then does the confirm button get a handler. Confirming hands the promise of `uploadFace` to
 * `ui.execute`, and the face it yields becomes the result of the route. The detection model
 * arrives in the args and is only borrowed: the opener disposes of it once its push has settled.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { QvAppBar, QvImage, showToast } from 'quorvex_ui';
import { useContainer } from 'quorvex_utils';
import type { RouteArgs, RoutePageProps } from '../../../shared/router/defineRoute.tsx';
import { useAppRouter } from '../../../shared/router/routerHooks.ts';
import { useUiLogic } from '../../../shared/ui/UiLogic.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { FaceSnapshotView } from '../../../shared/ui/widgets/FaceSnapshotView.tsx';
import { GradientBigButton } from '../../../shared/ui/widgets/GradientBigButton.tsx';
import type { FaceSnapshotBean } from '../data/FaceSnapshotBean.ts';
import type { faceConfirmArgs } from '../routes.ts';
import { uploadFace } from './FaceSelectMixin.tsx';
import styles from './faces.module.css';

type Args = RouteArgs<typeof faceConfirmArgs>;

/** Several usable faces in one photo: the user picks one, which is cropped, uploaded and confirmed. */
export default function FaceConfirmPage({ args }: RoutePageProps<Args>) {
  const s = useAppS();
  const router = useAppRouter();
  const container = useContainer();
  const [selected, setSelected] = useState<FaceSnapshotBean | undefined>(undefined);
  // The upload can outlast the page; without this flag a late answer would pop the router after
  // the user had already left.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, since React's strict mode runs setup, cleanup and setup, and the
    // cleanup would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // An error only raises a toast, so the page stays open with its selection for another try.
  const ui = useUiLogic((e) => showToast(e.message));

  const confirmFace = (snapshot: FaceSnapshotBean) =>
    ui.execute(uploadFace(container, args.faceDetectModel, snapshot), (face) => {
      // Settles the opener's push with the face. Leaving without one gives undefined, on which the
      // gallery flow opens its picker again.
      if (mounted.current) router.pop(face);
    });

  return (
    <IonPage>
      <QvAppBar title="" backgroundColor={0xff000000} />
      <IonContent className={styles.blackContent}>
        <div className={styles.confirmColumn}>
          <div className={styles.confirmPhoto}>
            <QvImage file={args.file} fit="contain" />
          </div>
          <div className={styles.confirmTitle}>{s.selectFace}</div>
          <div className={styles.snapshotRow} role="listbox" aria-label={s.selectFace}>
            {args.faces.map((face, i) => (
              <button
                key={i}
                type="button"
                role="option"
                aria-selected={face === selected}
                aria-label={`${s.selectFace} ${i + 1}`}
                className={styles.snapshotButton}
                onClick={() => setSelected(face)}
              >
                <FaceSnapshotView selected={face === selected} painter={face.clipper} />
              </button>
            ))}
          </div>
          <GradientBigButton height={56} radius={28} width="100%" onPressed={selected ? () => void confirmFace(selected) : undefined}>
            {s.confirm}
          </GradientBigButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
