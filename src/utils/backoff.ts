export interface BackoffOptions {
  /** Attempts in all, the first included. */
  maxAttempts: number;
  /** Which failures are worth another attempt; others end the call at once. Default: all. */
  retryIf?: (error: unknown) => boolean;
  /** Called before each wait with the failure and the number of the attempt that failed. */
  onRetry?: (error: unknown, attempt: number) => void;
  /** Injectable for tests. */
  sleep?: (ms: number) => Promise<void>;
  /** Uniform in [0, 1); injectable for tests. */
  random?: () => number;
}

const BASE_MS = 200;
const SPREAD = 0.25;
const MAX_MS = 30_000;

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The wait after the n-th failed attempt: 200 ms × 2^n × a factor from 0.75 to 1.25, at most 30 s. */
export function backoffDelay(attempt: number, random: () => number = Math.random): number {
  return Math.min(BASE_MS * 2 ** attempt * (1 - SPREAD + random() * 2 * SPREAD), MAX_MS);
}

/**
 * Runs `action` until it succeeds, fails in a way `retryIf` does not accept, or has failed
 * `maxAttempts` times; the last failure is thrown as it was.
 */
export async function retryWithBackoff<T>(action: () => Promise<T> | T, options: BackoffOptions): Promise<T> {
  const sleep = options.sleep ?? defaultSleep;
  for (let attempt = 1; ; attempt++) {
    try {
      return await action();
    } catch (error) {
      if (attempt >= options.maxAttempts || !(options.retryIf?.(error) ?? true)) throw error;
      options.onRetry?.(error, attempt);
      await sleep(backoffDelay(attempt, options.random));
    }
  }
}
