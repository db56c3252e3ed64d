/** Longest hold of one long poll; a client asks again after it. */
export const MAX_WAIT_MS = 25_000;

/**
 * A sequence of events that clients follow by long polling: each asks for what came after the last number it saw and
 * is answered at once when there is something, else when something arrives or its wait ends.
 */
export class LongPollFeed<T> {
  private events: { seq: number; value: T }[] = [];
  private seq = 0;
  private waiters = new Set<() => void>();

  constructor(private readonly keep = 200) {}

  get last(): number {
    return this.seq;
  }

  add(value: T): number {
    this.seq++;
    this.events.push({ seq: this.seq, value });
    if (this.events.length > this.keep) this.events.shift();
    this.wake();
    return this.seq;
  }

  after(seq: number): T[] {
    return this.events.filter((e) => e.seq > seq).map((e) => e.value);
  }

  /** What came after `seq`; waits up to `waitMs` for something when nothing has. */
  async wait(seq: number, waitMs: number): Promise<{ last: number; values: T[] }> {
    if (this.seq <= seq && waitMs > 0) {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          this.waiters.delete(done);
          resolve();
        };
        const timer = setTimeout(done, Math.min(waitMs, MAX_WAIT_MS));
        this.waiters.add(done);
      });
    }
    return { last: this.seq, values: this.after(seq) };
  }

  /** Answers every waiting poll now (with what there is): on reset and before the server closes. */
  wake(): void {
    for (const w of [...this.waiters]) w();
  }

  clear(): void {
    this.events = [];
    this.wake();
  }
}

/** The "after" and "waitMs" of a poll's query. */
export function pollQuery(query: unknown): { after: number; waitMs: number } {
  const q = (query ?? {}) as Record<string, unknown>;
  const num = (v: unknown, fallback: number) => (typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : fallback);
  return { after: num(q.after, 0), waitMs: Math.min(num(q.waitMs, MAX_WAIT_MS), MAX_WAIT_MS) };
}
