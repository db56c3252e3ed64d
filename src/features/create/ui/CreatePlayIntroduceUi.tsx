import { IonContent, IonPage } from '@ionic/react';
import { QvTab } from 'quorvex_ui';
import { useContainer } from 'quorvex_utils';
import { useState, type ReactNode } from 'react';
import { guardAuth } from '../../../app/ports/accountGuardPort.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { GradientBigButton } from '../../../shared/ui/widgets/GradientBigButton.tsx';
import { loginProvider } from '../../account/index.ts';
import styles from './introduceUi.module.css';

/** What the edit entry page gives its frame. */
export interface CreatePlayIntroduceOps {
  /** Wraps the frame's body with the page's loading of its settings. */
  loadPage(body: () => ReactNode): ReactNode;
  buildTopMediaWidget(): ReactNode;
  buildRecentlyUsedContent(): ReactNode;
  buildImageTaskListContent(): ReactNode;
  /** Starts picking a photo; runs only for a signed-in user. */
  onUploadTap(): void;
}

/** The scrolling part: the header media over two tabs, the tab bar pinned once it reaches the top. */
export function ScrollViewContent({ ops }: { ops: CreatePlayIntroduceOps }) {
  const s = useAppS();
  const [tab, setTab] = useState(0);
  const tabs = [s.recentlyUsed, s.myCreations];
  return (
    <div className={styles.scroll}>
      {ops.buildTopMediaWidget()}
      <div className={styles.tabBar} role="tablist">
        {tabs.map((text, i) => (
          <button key={text} type="button" role="tab" aria-selected={i === tab} className={i === tab ? styles.tab : `${styles.tab} ${styles.tabDim}`} onClick={() => setTab(i)}>
            <QvTab text={text} />
          </button>
        ))}
      </div>
      <div role="tabpanel" hidden={tab !== 0}>
        {ops.buildRecentlyUsedContent()}
      </div>
      <div role="tabpanel" hidden={tab !== 1}>
        {ops.buildImageTaskListContent()}
      </div>
    </div>
  );
}

/** The edit entry page's frame: introduction, "Recently used" / "My creations", and the "Upload photo" bar. */
export function CreatePlayIntroduceUi({ ops }: { ops: CreatePlayIntroduceOps }) {
  const s = useAppS();
  const container = useContainer();
  return (
    <IonPage>
      <IonContent scrollY={false}>
        <div className={styles.frame}>
          {ops.loadPage(() => (
            <>
              <ScrollViewContent ops={ops} />
              <div className={styles.bottom}>
                <GradientBigButton width="100%" height={52} radius={26} onPressed={() => guardAuth(container.read(loginProvider), () => ops.onUploadTap())}>
                  {s.editUploadPhoto}
                </GradientBigButton>
              </div>
            </>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
