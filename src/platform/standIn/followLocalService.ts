import { debugPrint } from 'quorvex_core';
import { callJournal } from './CallJournal.ts';

/** Waits between failed polls, growing to the last. */
const RETRY_MS = [1000, 2000, 5000, 15_000];

export interface LocalFeed<T> {
  /** The journal's port name, for the "followed" entry a test waits for. */
  port: string;
  /** The address to ask; `after` is undefined for the first poll, which only learns where the feed stands. */
  address(after: number | undefined): string;
  /** Takes one answer's data; gives the number to ask after next time. */
  deliver(data: T, first: boolean): number;
}

/**
 * Follows a feed of the local service by long polling, for the web side of an outside SDK that the local service
 * stands in for (push delivery, remote configuration). Ends for good when the service has no such feed (a real
 * service answers 404); retries after transport failures.
 */
export function followLocalService<T>(feed: LocalFeed<T>, fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): () => void {
  let stopped = false;
  void (async () => {
    let after: number | undefined;
    let failures = 0;
    while (!stopped) {
      try {
        const res = await fetchImpl(feed.address(after));
        if (res.status === 404) {
          debugPrint(`${feed.port}: the service has no local feed; not followed`);
          return;
        }
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        const body = (await res.json()) as { code?: number; data?: T };
        if (stopped) return;
        const first = after === undefined;
        after = feed.deliver(body.data as T, first);
        failures = 0;
        if (first) callJournal.record(feed.port, 'followLocalService', []);
      } catch (error) {
        debugPrint(`${feed.port}: poll failed: ${String(error)}`);
        const wait = RETRY_MS[Math.min(failures++, RETRY_MS.length - 1)];
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
    }
  })();
  return () => {
    stopped = true;
  };
}
