/*
 * Checks the order of states that a fetch publishes, and that a fetch still settles when its
 * notifier is disposed first. A small subclass answers `requestData` from a closure, so each test
 * decides how and when the load ends.
 */
import { describe, expect, it } from 'vitest';
import { AsyncLoadNotifier } from './AsyncLoadNotifier.ts';

class Loader extends AsyncLoadNotifier<number> {
  constructor(private readonly answer: () => Promise<number>) {
    super();
  }
  protected requestData(): Promise<number> {
    return this.answer();
  }
}

describe('AsyncLoadNotifier', () => {
  it('goes loading → data, and loading → error with the thrown error on a refetch', async () => {
    let fail = false;
    // `fail` is read at each request, so the same notifier succeeds first and is rejected on the
    // refetch.
    const n = new Loader(() => (fail ? Promise.reject(new Error('down')) : Promise.resolve(7)));
    const seen: string[] = [];
    n.addListener((s) => seen.push(s.status), { fireImmediately: false });
    await n.fetch();
    fail = true;
    await n.fetch();
    expect(seen).toEqual(['loading', 'data', 'loading', 'error']);
    expect(n.value).toMatchObject({ status: 'error', error: new Error('down') });
  });

  it('drops a result that arrives after disposal', async () => {
    let resolve!: (v: number) => void;
    const n = new Loader(() => new Promise((r) => (resolve = r)));
    const pending = n.fetch();
    n.dispose();
    resolve(1);
    // The late result must neither be published nor turn into a rejection.
    await expect(pending).resolves.toBeUndefined();
  });
});
