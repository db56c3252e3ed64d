import type { Store } from './Store.ts';

const OFFSET_KEY = 'clockOffsetMs';

/**
 * The service's notion of "now" for time rules that tests must be able to jump over
 * (code and ticket expiry, the nickname's revision window). Token lifetimes stay on the
 * real clock so that jumping ahead does not sign everybody out. The offset lives in the
 * settings table, so "/__local/reset" puts it back to zero.
 */
export class Clock {
  constructor(private readonly store: Store) {}

  now(): number {
    return Date.now() + this.offsetMs();
  }

  offsetMs(): number {
    return this.store.getSetting<number>(OFFSET_KEY, 0);
  }

  setOffsetMs(offsetMs: number): void {
    this.store.setSetting(OFFSET_KEY, offsetMs);
  }
}
