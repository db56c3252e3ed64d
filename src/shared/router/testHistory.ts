import type { AppRouter, HistoryDriver } from './AppRouter.ts';

/**
 * A browser history in memory for router tests: entries with the page key in their state, one location report per
 * step (a task later, as the browser's would come).
 */
export class TestHistory implements HistoryDriver {
  entries: { url: string; key: string | undefined }[] = [];
  index = -1;

  constructor(private readonly router: AppRouter) {
    this.entries = router.stack.map((e) => ({ url: e.url, key: e.key }));
    this.index = this.entries.length - 1;
    router.attach(this);
  }

  get url(): string | undefined {
    return this.entries[this.index]?.url;
  }

  push(url: string, key: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { url, key }];
    this.index++;
    this.report('PUSH');
  }

  replace(url: string, key: string | undefined): void {
    this.entries[this.index] = { url, key };
    this.report('REPLACE');
  }

  go(delta: number): void {
    const to = this.index + delta;
    if (to < 0 || to >= this.entries.length) return;
    this.index = to;
    this.report('POP');
  }

  /** The user's system back: the router hears of it only from the location. */
  back(): void {
    this.go(-1);
  }

  private report(action: 'PUSH' | 'POP' | 'REPLACE'): void {
    const at = this.entries[this.index]!;
    setTimeout(() => this.router.onLocation({ url: at.url, key: at.key, action }));
  }
}

/**
 * Lets the queued history steps run out: each step is one timer task, so turning the timer queue a fixed number of
 * times (rather than waiting a wall-clock time) holds on a loaded machine too.
 */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 50; turn++) await new Promise((r) => setTimeout(r, 0));
}
