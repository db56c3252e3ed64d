import type { RecordedCall } from '../standIn/CallJournal.ts';

/** A dynamic link as it reaches the app: the address it opens. */
export interface DynamicLink {
  link: string;
}

/** What the app asks of the dynamic-link service. */
export interface DynamicLinks {
  /**
   * The link that launched the app, or none. Rejects with `LinkTimeoutError` when it has not arrived within
   * `timeLimitMs`.
   */
  getInitialLink(timeLimitMs: number): Promise<DynamicLink | undefined>;
  /** Links that arrive while the app runs; the returned function ends the subscription. */
  onLink(listener: (link: DynamicLink) => void): () => void;
}

export class LinkTimeoutError extends Error {
  constructor(readonly timeLimitMs: number) {
    super(`No launch link within ${timeLimitMs} ms`);
    this.name = 'LinkTimeoutError';
  }
}

/** `lookup` bounded by `timeLimitMs`: rejects with `LinkTimeoutError` once the limit passes. */
export function withTimeLimit<T>(lookup: Promise<T>, timeLimitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LinkTimeoutError(timeLimitMs)), timeLimitMs);
    lookup.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export type RecordedDynamicLinksCall = RecordedCall<keyof DynamicLinks>;
