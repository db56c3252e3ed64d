import type { Clock } from './Clock.ts';
import { ServiceError } from './Envelope.ts';
import { AccountErrorCodes } from './AccountErrorCodes.ts';
import type { Store } from './Store.ts';

/** Wrong answers allowed in a row before the service stops listening for a while. */
export const MAX_WRONG_ATTEMPTS = 5;
export const LOCK_MS = 15 * 60_000;

/**
 * Counts wrong passwords and codes per e-mail address and purpose. At the limit, further tries (right or wrong) are
 * answered with "too many attempts" until the lock ends; a right answer clears the count.
 */
export class AttemptLimits {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
  ) {
    store.db.exec(`
      CREATE TABLE IF NOT EXISTS wrong_attempts (
        scope TEXT PRIMARY KEY,
        count INTEGER NOT NULL,
        locked_until INTEGER NOT NULL
      );
    `);
  }

  /** Refuses at once while `scope` is locked. */
  check(scope: string): void {
    const row = this.row(scope);
    if (row && row.locked_until > this.clock.now()) throw tooMany();
  }

  /** One more wrong answer; at the limit the scope is locked. True when this one locked it. */
  fail(scope: string): boolean {
    const now = this.clock.now();
    const previous = this.row(scope);
    const count = (previous && previous.locked_until !== 0 && previous.locked_until <= now ? 0 : (previous?.count ?? 0)) + 1;
    const locked = count >= MAX_WRONG_ATTEMPTS;
    this.store.db
      .prepare(
        `INSERT INTO wrong_attempts (scope, count, locked_until) VALUES (?, ?, ?)
         ON CONFLICT(scope) DO UPDATE SET count = excluded.count, locked_until = excluded.locked_until`,
      )
      .run(scope, count, locked ? now + LOCK_MS : 0);
    return locked;
  }

  clear(scope: string): void {
    this.store.db.prepare('DELETE FROM wrong_attempts WHERE scope = ?').run(scope);
  }

  private row(scope: string) {
    return this.store.db.prepare('SELECT count, locked_until FROM wrong_attempts WHERE scope = ?').get(scope) as
      | { count: number; locked_until: number }
      | undefined;
  }
}

export const tooMany = () =>
  new ServiceError(AccountErrorCodes.tooManyAttempts, 'Too many failed attempts, please try again in 15 minutes');
