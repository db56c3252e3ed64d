/** Takes an uncaught error with its stack; set once crash reporting is up. */
export type ZoneErrorReporter = (error: unknown, stack: string | undefined) => void;

let reporter: ZoneErrorReporter | undefined;

/** Until crash reporting is initialised there is none, and uncaught errors are dropped. */
export function setZoneErrorReporter(next: ZoneErrorReporter | undefined): void {
  reporter = next;
}

export function zoneErrorReporter(): ZoneErrorReporter | undefined {
  return reporter;
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Hands an uncaught error to the reporter when one is set. Never throws. */
export function reportZoneError(error: unknown): void {
  const report = reporter;
  if (!report) return;
  try {
    report(error, stackOf(error));
  } catch {
    // A failing reporter has nowhere left to report to.
  }
}

/**
 * The guarded zone of the process: the window's uncaught errors and unhandled rejections go to the zone
 * error reporter. Returns the function that removes the handlers (tests).
 */
export function installGuardedZone(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
  const onError = (event: ErrorEvent) => reportZoneError(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => reportZoneError(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
