/**
 * Runs `run` once the next frame is on screen, so that work the first screen neither shows nor needs stays out of
 * the tasks before it. A page that draws no frames (hidden, or no frames at all, as in Node) runs it after a task.
 * Returns a cancel: a page that unmounts first runs nothing.
 */
export function afterPaint(run: () => void): () => void {
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  if (typeof requestAnimationFrame === 'function' && !hidden) {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      // A frame's callbacks run before its paint; the task after it runs after.
      timer = setTimeout(run, 0);
    });
  } else {
    timer = setTimeout(run, 0);
  }
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    frame = timer = undefined;
  };
}

/** Settles once the next frame is on screen (see `afterPaint`). */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    afterPaint(resolve);
  });
}
