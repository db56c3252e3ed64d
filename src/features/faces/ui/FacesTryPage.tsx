/*
 * Shows the watched face list beside plain text readouts of what its widgets report: the current
 * selection, the list length, the last used face and the outcome of the manage dialog. The list
 * and the last used face come from providers, while the selection and the status text are local
 * state. A choice made in the dialog is written back through the last-face notifier; a selection
 * in the list changes nothing but its own readout.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { QvAppBar } from 'quorvex_ui';
import { useRead, useWatch } from 'quorvex_utils';
import type { FaceBean } from '../../../domain/FaceBean.ts';
import { useAppRouter } from '../../../shared/router/routerHooks.ts';
import { GalleryPickerDemo } from '../../gallery/index.ts';
import { facesViewModelProvider } from '../model/facesProviders.ts';
import { lastFaceProvider } from '../model/lastFaceProvider.ts';
import { FaceManageDialog } from './FaceManageDialog.tsx';
import { FacePickListView } from './FacePickListView.tsx';
import styles from './faces.module.css';

/** A developer page with the face lists as the portrait and face-swap pages show them, over the web gallery. */
export default function FacesTryPage() {
  const router = useAppRouter();
  const faces = useWatch(facesViewModelProvider);
  const vm = useRead(facesViewModelProvider.notifier);
  const last = useWatch(lastFaceProvider);
  const lastVm = useRead(lastFaceProvider.notifier);
  const [reported, setReported] = useState<FaceBean | undefined>(undefined);
  const [status, setStatus] = useState('');

  // The load starts after the first render, which shows whatever the provider already holds, and
  // nothing here waits for its promise.
  useEffect(() => {
    void vm.firstLoad();
  }, [vm]);

  const openManage = async () => {
    // Deletions arrive through the callback, apart from the dialog's result: deleting faces 3 and
    // 5 sets `Deleted 3, 5`, which a choice then overwrites.
    const result = await new FaceManageDialog((deleted) => setStatus(`Deleted ${deleted.map((f) => f.id).join(', ')}`), router).show();
    if (result) {
      setStatus(`Chose ${result.face.id} from ${result.source}`);
      await lastVm.setValue(result.face);
    }
  };

  return (
    <IonPage>
      <QvAppBar title="Faces" />
      <IonContent className={styles.blackContent}>
        <div className={styles.tryColumn}>
          <FacePickListView faces={faces} onChanged={setReported} canDelete canUnselect />
          <p data-testid="faces-selected">{reported ? `Selected ${reported.id}` : 'No face selected'}</p>
          <p data-testid="faces-count">{`${faces.length} faces`}</p>
          <p data-testid="faces-last">{last.status === 'data' ? (last.value ? `Last used ${last.value.id}` : 'No last used face') : last.status}</p>
          <button type="button" onClick={() => void openManage()}>
            Choose a face
          </button>
          <p data-testid="faces-status">{status}</p>
          <GalleryPickerDemo />
        </div>
      </IonContent>
    </IonPage>
  );
}
