export const DEBOUNCE_MS = 600;

/** One process-wide quiet period: a burst of taps runs only its first action. */
export class DebounceUtil {
  private static timer: ReturnType<typeof setTimeout> | undefined;
  private static quietWaiters: (() => void)[] = [];

  /** Runs `action` only when no call came within the last 600 ms; every call restarts the quiet period. */
  static debounce(action: () => void): void {
    const running = DebounceUtil.timer !== undefined;
    if (running) clearTimeout(DebounceUtil.timer);
    DebounceUtil.timer = setTimeout(() => {
      DebounceUtil.timer = undefined;
      for (const resolve of DebounceUtil.quietWaiters.splice(0)) resolve();
    }, DEBOUNCE_MS);
    if (!running) action();
  }

  /** Settles once the quiet period is over, i.e. when the next tap would run its action (at once when it is). */
  static whenQuiet(): Promise<void> {
    if (DebounceUtil.timer === undefined) return Promise.resolve();
    return new Promise((resolve) => DebounceUtil.quietWaiters.push(resolve));
  }
}
