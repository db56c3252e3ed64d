export const DEBOUNCE_MS = 600;

/** One process-wide quiet period: a burst of taps runs only its first action. */
export class DebounceUtil {
  private static timer: ReturnType<typeof setTimeout> | undefined;

  /** Runs `action` only when no call came within the last 600 ms; every call restarts the quiet period. */
  static debounce(action: () => void): void {
    const running = DebounceUtil.timer !== undefined;
    if (running) clearTimeout(DebounceUtil.timer);
    DebounceUtil.timer = setTimeout(() => {
      DebounceUtil.timer = undefined;
    }, DEBOUNCE_MS);
    if (!running) action();
  }
}
