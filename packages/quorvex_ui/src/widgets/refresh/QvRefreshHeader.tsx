import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useKitS } from '../../l10n/S.ts';
import { XRes } from '../XRes.ts';
import type { IndicatorState, RefreshIndicator } from './RefreshIndicator.ts';
import { PageLoadingIndicator } from './StateViews.tsx';
import styles from './refresh.module.css';

/** The pill that tells a failed refresh or load (shared by header and footer). */
export function RefreshFailureNotice({ text }: { text: string }) {
  return (
    <span className={styles.notice} role="alert">
      <img src={XRes.image.iconError} alt="" />
      {text}
    </span>
  );
}

function HeaderView({ state, loading }: { state: IndicatorState; loading: ReactNode }) {
  const s = useKitS();
  // Both flags live as long as the header: the delay applies to the first failure only.
  const timerStarted = useRef(false);
  const [failureVisible, setFailureVisible] = useState(false);
  const done = state.mode === 'done';
  useEffect(() => {
    if (!done || timerStarted.current) return;
    timerStarted.current = true;
    setTimeout(() => setFailureVisible(true), 1000);
  }, [done]);
  switch (state.mode) {
    case 'ready':
    case 'processing':
    case 'processed':
      return <div className={styles.center}>{loading}</div>;
    case 'done':
      return failureVisible && state.result === 'fail' ? <RefreshFailureNotice text={s.refreshFailed} /> : null;
    default:
      return null;
  }
}

/** The kit's refresh header: shows nothing while pulling, the loading animation while refreshing. */
export class QvRefreshHeader implements RefreshIndicator {
  readonly triggerOffset = 30;
  readonly processedDuration = 2000;

  constructor(private readonly loading: ReactNode = <PageLoadingIndicator />) {}

  build(state: IndicatorState): ReactNode {
    return <HeaderView state={state} loading={this.loading} />;
  }
}

function FooterView({ state }: { state: IndicatorState }) {
  const s = useKitS();
  let content: ReactNode = null;
  if (state.result === 'noMore') content = s.loadEnd;
  else if (state.mode === 'processed' || state.mode === 'done') content = state.result === 'fail' ? <RefreshFailureNotice text={s.loadFailed} /> : null;
  else if (state.mode === 'processing' || state.mode === 'ready') content = s.loading;
  return (
    <div className={styles.footer} style={{ height: state.offset, paddingTop: state.safeOffset, paddingBottom: state.safeOffset }}>
      {content}
    </div>
  );
}

/** The kit's load-more footer: loads by itself near the end, then tells "Load end" or a failure. */
export class QvRefreshFooter implements RefreshIndicator {
  readonly triggerOffset = 30;
  readonly processedDuration = 0;
  readonly infiniteOffset = 30;

  build(state: IndicatorState): ReactNode {
    return <FooterView state={state} />;
  }
}
