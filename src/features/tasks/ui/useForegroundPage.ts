import { useEffect, useRef, useState } from 'react';
import { usePageLifecycle } from '../../../shared/router/routerHooks.ts';
import { AppLifecycleState, observeAppLifecycle } from '../../../utils/AppLifecycle.ts';

export interface ForegroundCallbacks {
  onShown?(): void;
  onHidden?(): void;
}

/**
 * Whether this page (or tab) is on top while the app is in the foreground; the callbacks hear each change. A dialog
 * over the page leaves it shown.
 */
export function useForegroundPage(callbacks: ForegroundCallbacks = {}): boolean {
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });
  const [pageVisible, setPageVisible] = useState(false);
  const [appResumed, setAppResumed] = useState(() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
  usePageLifecycle({ onVisible: () => setPageVisible(true), onHidden: () => setPageVisible(false) });
  useEffect(
    () =>
      observeAppLifecycle((state) => {
        if (state === AppLifecycleState.resumed) setAppResumed(true);
        else if (state === AppLifecycleState.paused) setAppResumed(false);
      }),
    [],
  );
  const shown = pageVisible && appResumed;
  const was = useRef(false);
  useEffect(() => {
    if (shown === was.current) return;
    was.current = shown;
    if (shown) latest.current.onShown?.();
    else latest.current.onHidden?.();
  }, [shown]);
  // The page going away counts as hidden.
  useEffect(
    () => () => {
      if (was.current) latest.current.onHidden?.();
      was.current = false;
    },
    [],
  );
  return shown;
}
