export interface RetryOptions {
  /** Attempts in all, the first included. */
  maxAttempts: number;
  /** Which failures are worth another attempt; others fail at once. Default: all. */
  retryIf?: (error: unknown) => boolean;
  /** The wait before the second attempt is twice this (ms). Default 200. */
  delayFactorMs?: number;
  /** Spread of the random factor around 1. Default 0.25 (0.75 to 1.25). */
  randomizationFactor?: number;
  /** Upper bound of one wait (ms). Default 30,000. */
  maxDelayMs?: number;
  /** Called before each wait with the failure and the attempt number that failed. */
  onRetry?: (error: unknown, attempt: number) => void;
  /** Injectable for tests. */
  sleep?: (ms: number) => Promise<void>;
  /** Uniform in [0, 1); injectable for tests. */
  random?: () => number;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The wait after the n-th failed attempt: factor × 2^n × a random factor, capped. */
export function backoffDelay(attempt: number, options: Pick<RetryOptions, 'delayFactorMs' | 'randomizationFactor' | 'maxDelayMs' | 'random'> = {}): number {
  const factor = options.delayFactorMs ?? 200;
  const spread = options.randomizationFactor ?? 0.25;
  const max = options.maxDelayMs ?? 30_000;
  const jitter = 1 - spread + (options.random ?? Math.random)() * 2 * spread;
  return Math.min(factor * 2 ** attempt * jitter, max);
}

/**
 * Runs `action` until it succeeds, a failure is not accepted by `retryIf`, or `maxAttempts` attempts
 * have failed; the last failure is thrown as it was.
 */
export async function retry<T>(action: () => Promise<T> | T, options: RetryOptions): Promise<T> {
  const sleep = options.sleep ?? defaultSleep;
  for (let attempt = 1; ; attempt++) {
    try {
      return await action();
    } catch (error) {
      if (attempt >= options.maxAttempts || !(options.retryIf?.(error) ?? true)) throw error;
      options.onRetry?.(error, attempt);
      await sleep(backoffDelay(attempt, options));
    }
  }
}
