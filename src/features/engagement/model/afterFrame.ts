/** Runs the callback after the next frame is drawn (a task when no frames are drawn, as in Node). */
export function afterFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}
