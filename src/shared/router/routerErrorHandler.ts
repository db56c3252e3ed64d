/** Where navigation failures go: the window's error path until start-up wires crash reporting in. */
export type RouterErrorHandler = (error: unknown) => void;

const toWindow: RouterErrorHandler = (error) => {
  const g = globalThis as { reportError?: (e: unknown) => void };
  if (typeof g.reportError === 'function') g.reportError(error);
  // Node (tests, tools) has no window error path; a rethrow in a later task reaches the process's handler.
  else
    setTimeout(() => {
      throw error;
    });
};

let current: RouterErrorHandler = toWindow;

export function reportRouterError(error: unknown): void {
  try {
    current(error);
  } catch {
    // A failing handler must not break navigation.
  }
}

/** Replaces the handler; `null` restores the window's error path. */
export function setRouterErrorHandler(handler: RouterErrorHandler | null): void {
  current = handler ?? toWindow;
}
