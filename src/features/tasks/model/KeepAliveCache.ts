/**
 * The most recent keep-alive links of auto-dispose providers: adding one beyond the capacity closes the oldest,
 * so that provider goes as soon as nothing watches it.
 */
export class KeepAliveCache {
  private readonly links: (() => void)[] = [];

  constructor(readonly capacity = 10) {}

  get length(): number {
    return this.links.length;
  }

  add(link: () => void): void {
    this.links.push(link);
    while (this.links.length > this.capacity) this.links.shift()!();
  }

  /** Closes every link (a test starts as a fresh process). */
  clear(): void {
    for (const link of this.links.splice(0)) link();
  }
}

/** The detail pages' data of the last ten loads, kept for the life of the process. */
export const keepAliveTaskDetailCache = new KeepAliveCache(10);
