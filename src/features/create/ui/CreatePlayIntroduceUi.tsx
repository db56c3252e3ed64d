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

/**
 * The header media over two tabs. Each tab's list scrolls by itself (its pull-up loader watches its own scroller),
 * so the header and the tab bar stay in place above it.
 */
export function ScrollViewContent({ ops }: { ops: CreatePlayIntroduceOps }) {
  const s = useAppS();
  const [tab, setTab] = useState(0);
  // A tab is built when first shown (a grid measures its room then) and kept, so switching does not reload it.
  const [built, setBuilt] = useState<readonly boolean[]>([true, false]);
  const select = (i: number) => {
    setTab(i);
    setBuilt((b) => (b[i] ? b : b.map((v, k) => v || k === i)));
  };
  const tabs = [s.recentlyUsed, s.myCreations];
  const contents = [() => ops.buildRecentlyUsedContent(), () => ops.buildImageTaskListContent()];
  return (
    <div className={styles.scroll}>
      {ops.buildTopMediaWidget()}
      <div className={styles.tabBar} role="tablist">
        {tabs.map((text, i) => (
          <button key={text} type="button" role="tab" aria-selected={i === tab} className={i === tab ? styles.tab : `${styles.tab} ${styles.tabDim}`} onClick={() => select(i)}>
            <QvTab text={text} />
          </button>
        ))}
      </div>
      {tabs.map((text, i) => (
        <div key={text} className={styles.tabPanel} role="tabpanel" aria-label={text} hidden={tab !== i}>
          {built[i] && contents[i]!()}
        </div>
      ))}
    </div>
  );
}

/** The edit entry page's frame: introduction, "Recently used" / "My creations", and the "Upload photo" bar. */
export function CreatePlayIntroduceUi({ ops }: { ops: CreatePlayIntroduceOps }) {
  const s = useAppS();
  const container = useContainer();
  return (
    <div className={styles.frame}>
      {ops.loadPage(() => (
        <>
          <ScrollViewContent ops={ops} />
          <div className={styles.bottom}>
            <GradientBigButton width="100%" height={56} radius={26} onPressed={() => guardAuth(container.read(loginProvider), () => ops.onUploadTap())}>
              <span className={styles.bigLabel}>{s.editUploadPhoto}</span>
            </GradientBigButton>
          </div>
        </>
      ))}
    </div>
  );
}
