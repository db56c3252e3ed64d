import type { NavigatorObserver } from './NavigatorObserver.ts';

export interface PageLifecycleCallbacks {
  onVisible?(): void;
  onHidden?(): void;
}

/**
 * Tells pages when they become visible or hidden: the top page and, inside it, its active tab are visible.
 * It reads the visible keys after each change, so a pop over several pages shows only the page returned to.
 */
export class PageLifecycleObserver implements NavigatorObserver {
  private visible = new Set<string>();
  private readonly subscribers = new Map<string, Set<PageLifecycleCallbacks>>();

  constructor(private readonly visibleKeys: () => readonly string[]) {}

  /** Subscribes the page (or tab) `key`; told at once when it is visible. Returns the unsubscribe. */
  subscribe(key: string, callbacks: PageLifecycleCallbacks): () => void {
    let set = this.subscribers.get(key);
    if (!set) this.subscribers.set(key, (set = new Set()));
    set.add(callbacks);
    if (this.visible.has(key)) callbacks.onVisible?.();
    return () => {
      set.delete(callbacks);
      if (set.size === 0) this.subscribers.delete(key);
    };
  }

  isVisible(key: string): boolean {
    return this.visible.has(key);
  }

  didPush(): void {
    this.sync();
  }
  didPop(): void {
    this.sync();
  }
  didReplace(): void {
    this.sync();
  }
  didInitTabRoute(): void {
    this.sync();
  }
  didChangeTabRoute(): void {
    this.sync();
  }

  private sync(): void {
    const next = new Set(this.visibleKeys());
    const hidden = [...this.visible].filter((k) => !next.has(k));
    const shown = [...next].filter((k) => !this.visible.has(k));
    this.visible = next;
    for (const k of hidden) for (const c of [...(this.subscribers.get(k) ?? [])]) c.onHidden?.();
    for (const k of shown) for (const c of [...(this.subscribers.get(k) ?? [])]) c.onVisible?.();
  }
}
