const marker = 'qvOverlay';

const installed = new Set<HistoryBackBridge>();

// Listeners on window run in the order they were added, whatever their phase, and the router's history listens
// as soon as it mounts (before the overlay host's effects run): ours is added when this module loads, ahead of it.
if (typeof window !== 'undefined') {
  window.addEventListener(
    'popstate',
    (e) => {
      for (const bridge of [...installed]) {
        bridge.handlePop(e);
        if (e.cancelBubble) return;
      }
    },
    true,
  );
}

/**
 * Browser back for overlays: while routes are open the history holds one entry per route, with the
 * page's own URL, so the browser's back closes the top route instead of leaving the page. Pops that
 * belong to overlays are stopped before the router's listener sees them (a capture listener on
 * window runs first). Traversals are asynchronous, so the entries are brought to the wanted count one
 * step at a time: nothing is pushed while one of our traversals is still on its way.
 */
export class HistoryBackBridge {
  /** Our entries in the history as far as landed traversals tell. */
  private actual = 0;
  /** The number of open routes. */
  private depth = 0;
  /** Open routes whose entries were handed back to the router (a page was opened above them). */
  private yielded = 0;
  /** The entries we want: one per open route that still has one. */
  private wanted = 0;
  private inFlight = 0;
  private scheduled = false;
  private waiters: Array<() => void> = [];

  constructor(private readonly onBack: () => void) {}

  install(): void {
    installed.add(this);
  }

  uninstall(): void {
    installed.delete(this);
  }

  /** The open route count changed. */
  setDepth(depth: number): void {
    this.depth = depth;
    this.yielded = Math.min(this.yielded, depth);
    this.wanted = depth - this.yielded;
    this.schedule();
  }

  /**
   * The router is about to take a history step. Our entries must not lie above its own (a later step back of ours
   * would undo its push), so the open routes give theirs up; undefined when there is nothing to wait for.
   */
  yieldToRouter(): Promise<void> | undefined {
    if (this.wanted > 0) {
      this.yielded = this.depth;
      this.wanted = 0;
      this.schedule();
    }
    return this.isSettled() ? undefined : this.settled();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.sync();
    });
  }

  /** Resolves once the history holds exactly our entries (so a router may navigate safely). */
  settled(): Promise<void> {
    if (this.isSettled()) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiters.push(resolve);
      // A traversal past the start of the history never reports back.
      setTimeout(() => this.release(), 1000);
    });
  }

  private isSettled(): boolean {
    return !this.scheduled && this.inFlight === 0 && this.actual === this.wanted;
  }

  private sync(): void {
    if (this.inFlight > 0) return;
    if (this.wanted > this.actual) {
      const state: unknown = window.history.state;
      const base = state && typeof state === 'object' ? state : {};
      while (this.actual < this.wanted) window.history.pushState({ ...base, [marker]: ++this.actual }, '');
    } else if (this.wanted < this.actual) {
      this.inFlight = this.actual - this.wanted;
      window.history.go(-this.inFlight);
    }
    if (this.isSettled()) this.release();
  }

  /** Stops (and acts on) the pops that belong to overlays before anyone else sees them. */
  handlePop(e: PopStateEvent): void {
    if (this.inFlight > 0) {
      this.actual -= this.inFlight;
      this.inFlight = 0;
      e.stopImmediatePropagation();
      this.sync();
      return;
    }
    if (this.actual === 0) return;
    e.stopImmediatePropagation();
    this.actual--;
    this.onBack();
    this.setDepth(this.depth);
  }

  private release(): void {
    const w = this.waiters;
    this.waiters = [];
    w.forEach((r) => r());
  }
}
