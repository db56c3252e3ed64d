/** The app's lifecycle states, in the order the app passes through them on its way to the background. */
export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  hidden = 'hidden',
  paused = 'paused',
}

const order = [AppLifecycleState.resumed, AppLifecycleState.inactive, AppLifecycleState.hidden, AppLifecycleState.paused];

/** The state's text form, as log lines show it. */
export function lifecycleText(state: AppLifecycleState): string {
  return `AppLifecycleState.${state}`;
}

type Target = Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
type WindowTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * Reports the app's lifecycle from the page's visibility: going to the background passes inactive, hidden and
 * paused; coming back passes hidden, inactive and resumed. A page being put away (`pagehide`) ends paused.
 */
export function observeAppLifecycle(
  listener: (state: AppLifecycleState) => void,
  doc: Target = document,
  win: WindowTarget = window,
): () => void {
  let current = doc.visibilityState === 'hidden' ? AppLifecycleState.paused : AppLifecycleState.resumed;
  const moveTo = (target: AppLifecycleState) => {
    let at = order.indexOf(current);
    const to = order.indexOf(target);
    while (at !== to) {
      at += at < to ? 1 : -1;
      current = order[at]!;
      listener(current);
    }
  };
  const onVisibility = () => moveTo(doc.visibilityState === 'hidden' ? AppLifecycleState.paused : AppLifecycleState.resumed);
  const onPageHide = () => moveTo(AppLifecycleState.paused);
  const onPageShow = () => {
    if (doc.visibilityState !== 'hidden') moveTo(AppLifecycleState.resumed);
  };
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('pageshow', onPageShow);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('pagehide', onPageHide);
    win.removeEventListener('pageshow', onPageShow);
  };
}
