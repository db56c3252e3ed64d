import { BottomDialogMixin, DialogCloseButton, PageLoadingIndicator, useOverlayRoute, ViewStateErrorWidget } from 'quorvex_ui';
import { useContainer, type Argb, type ProviderContainer } from 'quorvex_utils';
import { useEffect, useState, type ReactNode } from 'react';
import { Assets } from '../../../../assets/Assets.ts';
import type { FaceBean } from '../../../../domain/FaceBean.ts';
import type { TaskPlayCategory } from '../../../../domain/TaskPlayCategory.ts';
import { S } from '../../../../l10n/S.ts';
import { CircleImageView } from '../../../../shared/ui/widgets/CircleImageView.tsx';
import { GradientBigButton } from '../../../../shared/ui/widgets/GradientBigButton.tsx';
import { modifyLooksFaces } from '../../model/modifyLooksFacesPort.ts';
import styles from './TaskDetailPage.module.css';

export interface ModifyLooksDialogProps {
  category: TaskPlayCategory;
  excludedFaceId: number | null;
  /** Called with the chosen face after the sheet has closed. */
  onCreate: (face: FaceBean) => void;
}

/** What the sheet closes with to add a face: the flow's pages and sheets must not open under it. */
class AddFaceRun {
  constructor(readonly container: ProviderContainer) {}
}

/** The sheet in which the user picks the face a result is made again with. */
export class ModifyLooksDialog extends BottomDialogMixin<void> {
  protected override readonly tag = 'modify_looks';

  constructor(private readonly props: ModifyLooksDialogProps) {
    super();
  }

  build(): ReactNode {
    return <ModifyLooksView {...this.props} />;
  }

  /**
   * The add entry closes the sheet while the add flow runs and opens it again afterwards, where a new face is
   * listed as the selected one: to the user the sheet stayed.
   */
  override async show(backgroundColor?: Argb): Promise<void> {
    for (;;) {
      const result = (await super.show(backgroundColor)) as AddFaceRun | undefined;
      if (!(result instanceof AddFaceRun)) return;
      await modifyLooksFaces().addFace(result.container);
    }
  }
}

type Load = { status: 'loading' } | { status: 'error'; error: unknown } | { status: 'data' };

function ModifyLooksView({ excludedFaceId, onCreate }: ModifyLooksDialogProps) {
  const route = useOverlayRoute();
  const container = useContainer();
  const port = modifyLooksFaces();
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  const [faces, setFaces] = useState<readonly FaceBean[]>([]);
  const [picked, setPicked] = useState<FaceBean | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    port.load(container, excludedFaceId).then(
      (list) => {
        if (!live) return;
        setFaces(list);
        setLoad({ status: 'data' });
      },
      (error: unknown) => live && setLoad({ status: 'error', error }),
    );
    // Faces added or deleted while the sheet is open show at once.
    const unsubscribe = port.subscribe(container, excludedFaceId, (list) => live && setFaces(list));
    return () => {
      live = false;
      unsubscribe();
    };
  }, [port, container, excludedFaceId, attempt]);

  // The app-wide selection counts as the choice when it is in the list; one that is not counts as none.
  const selected = port.selected(container);
  const inList = (face: FaceBean | null) => (face && faces.some((f) => f.id === face.id) ? face : null);
  const chosen = inList(picked) ?? inList(selected);

  // Tapping the chosen face again keeps it: this list never unselects.
  const pick = (face: FaceBean) => {
    port.select(container, face);
    setPicked(face);
  };
  const s = S.current;
  const content = (
    <div className={styles.modifyContent} style={{ visibility: load.status === 'data' ? 'visible' : 'hidden' }}>
      <h2 className={styles.modifyTitle}>{s.taskModifyLooks}</h2>
      <p className={styles.modifyDesc}>{s.modifyLooksDesc}</p>
      <div className={styles.faceList} role="listbox" aria-label={s.taskModifyLooks}>
        <button type="button" className={styles.faceAdd} aria-label="Add face" onClick={() => route?.pop(new AddFaceRun(container))}>
          {Assets.icons.add.svg({ width: 24, height: 24 })}
        </button>
        {faces.map((face) => (
          <button
            key={face.id}
            type="button"
            role="option"
            aria-selected={chosen?.id === face.id}
            data-face-id={face.id}
            className={chosen?.id === face.id ? styles.faceChosen : styles.face}
            onClick={() => pick(face)}
          >
            <CircleImageView url={face.url} />
          </button>
        ))}
      </div>
      <GradientBigButton
        width="100%"
        height={56}
        radius={28}
        onPressed={
          chosen
            ? () => {
                route?.pop();
                onCreate(chosen);
              }
            : undefined
        }
      >
        {s.taskCreate}
      </GradientBigButton>
    </div>
  );
  return (
    <div className={styles.modifyDialog} data-modify-looks>
      {content}
      {load.status === 'loading' && (
        <div className={styles.modifyOver}>
          <PageLoadingIndicator />
        </div>
      )}
      {load.status === 'error' && (
        <div className={styles.modifyOver}>
          <ViewStateErrorWidget
            error={load.error}
            onRetry={() => {
              port.reload(container, excludedFaceId);
              setLoad({ status: 'loading' });
              setAttempt((a) => a + 1);
            }}
          />
        </div>
      )}
      <DialogCloseButton />
    </div>
  );
}
