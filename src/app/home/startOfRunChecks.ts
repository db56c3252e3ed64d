let answered: Promise<void> | undefined;

/** Keeps the start-of-run checks the home page began (each one's failure already caught). */
export function trackStartOfRunChecks(running: readonly Promise<unknown>[]): void {
  answered = Promise.all(running).then(() => undefined);
}

/** Settles once the home page's start-of-run checks have all answered; none before it started them. */
export function startOfRunChecksAnswered(): Promise<void> | undefined {
  return answered;
}
