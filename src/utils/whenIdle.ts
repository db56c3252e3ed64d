/**
 * Once the main thread is idle after the work under way: by then the page a create opens is on screen (the frame
 * right after the push may come before that page's first render). Where idle callbacks are missing, after the next
 * two frames; a hidden page draws no frames, so there a plain timer goes.
 */
export const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => run(), { timeout: 1000 });
    return;
  }
  if (typeof requestAnimationFrame !== 'function' || (typeof document !== 'undefined' && document.visibilityState === 'hidden')) {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)));
};
