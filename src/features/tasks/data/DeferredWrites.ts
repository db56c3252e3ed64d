import { Log } from 'quorvex_log';
import { whenIdle } from '../../../utils/whenIdle.ts';

const TAG = 'DeferredWrites';

/** When a batch of writes runs; `run` is called once. */
export type WriteScheduler = (run: () => void) => void;

/**
 * Store writes that what the user sees must not wait for (a create's records, each an OPFS flush). They run one
 * after another in the order they were added, so a later value of a record always lands last; a failed one is logged
 * and the next still runs. `flush` runs what waits at once (the app going to the background).
 */
export class DeferredWrites {
  private readonly queue: { label: string; write: () => Promise<unknown> }[] = [];
  private scheduled = false;
  private draining: Promise<void> | null = null;
  private watchingVisibility = false;

  /** `flushWhenHidden`: the page going to the background (where it may be ended) runs what waits at once. */
  constructor(
    private readonly schedule: WriteScheduler = whenIdle,
    private readonly flushWhenHidden = false,
  ) {}

  /** Queues `write`; it runs once the scheduler says so, after every write added before it. */
  add(label: string, write: () => Promise<unknown>): void {
    this.queue.push({ label, write });
    this.watchVisibility();
    if (!this.draining) this.scheduleDrain();
  }

  /** Runs every waiting write now; resolves once they and the ones added meanwhile have run. */
  flush(): Promise<void> {
    this.draining ??= this.drain().finally(() => {
      this.draining = null;
      // Added after the last one was taken, before this ended.
      if (this.queue.length > 0) this.scheduleDrain();
    });
    return this.draining;
  }

  /** How many writes wait or run. */
  get pending(): number {
    return this.queue.length + (this.draining ? 1 : 0);
  }

  /** Resolves once nothing waits (for tests, and for callers that must read what was written). */
  async settled(): Promise<void> {
    while (this.queue.length > 0 || this.draining) await (this.draining ?? this.flush());
  }

  private scheduleDrain(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      void this.flush();
    });
  }

  private watchVisibility(): void {
    if (!this.flushWhenHidden || this.watchingVisibility || typeof document === 'undefined') return;
    this.watchingVisibility = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden' && this.queue.length > 0) void this.flush();
    });
  }

  private async drain(): Promise<void> {
    for (let next = this.queue.shift(); next; next = this.queue.shift()) {
      try {
        await next.write();
      } catch (e) {
        Log.e(TAG, `${next.label} not stored: ${String(e)}`, e);
      }
    }
  }
}

/** The writes that follow a create, stored once its page is on screen. */
export const createWrites = new DeferredWrites(whenIdle, true);
