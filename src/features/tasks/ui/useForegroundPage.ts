import { useCallback, useEffect, useRef } from 'react';
import { usePageLifecycle } from '../../../shared/router/routerHooks.ts';
import { AppLifecycleState, observeAppLifecycle } from '../../../utils/AppLifecycle.ts';

export interface ForegroundCallbacks {
  onShown?(): void;
  onHidden?(): void;
}

/**
 * Tells the callbacks each time this page (or tab) comes on top while the app is in the foreground, and each time
 * it stops being so. A dialog over the page leaves it shown. Kept in refs, not state: the page being shown changes
 * nothing it draws, and a state here rendered the whole page a second time as it mounted.
 */
export function useForegroundPage(callbacks: ForegroundCallbacks = {}): void {
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });
  const state = useRef({ page: false, app: typeof document === 'undefined' || document.visibilityState !== 'hidden', shown: false });
  const apply = useCallback(() => {
    const s = state.current;
    const shown = s.page && s.app;
    if (shown === s.shown) return;
    s.shown = shown;
    if (shown) latest.current.onShown?.();
    else latest.current.onHidden?.();
  }, []);
  usePageLifecycle({
    onVisible: () => {
      state.current.page = true;
      apply();
    },
    onHidden: () => {
      state.current.page = false;
      apply();
    },
  });
  useEffect(
    () =>
      observeAppLifecycle((app) => {
        if (app === AppLifecycleState.resumed) state.current.app = true;
        else if (app === AppLifecycleState.paused) state.current.app = false;
        else return;
        apply();
      }),
    [apply],
  );
  // The page going away counts as hidden.
  useEffect(
    () => () => {
      if (state.current.shown) latest.current.onHidden?.();
      state.current.shown = false;
    },
    [],
  );
}
