/*
 * Turns provider events into debug lines under one tag, naming the provider and giving its values
 * or error as text. Each method hands Log.d a function rather than a finished string, which leaves
 * building the text to the log.
 */
import { Log } from 'quorvex_log';
import { textOf } from 'quorvex_core';
import type { ProviderBase, ProviderObserver } from 'quorvex_utils';

const TAG = 'Provider';

/** Writes every provider event of the root scope as a debug line (so only with "enable_logging" on). */
export class ProviderObserverLog implements ProviderObserver {
  didAddProvider(provider: ProviderBase<unknown>, value: unknown): void {
    Log.d(TAG, () => `Add -> ${String(provider)}: ${textOf(value)}`);
  }

  didUpdateProvider(provider: ProviderBase<unknown>, previousValue: unknown, newValue: unknown): void {
    // A counter set from 1 to 2 reads "Update -> countProvider: from 1 to 2".
    Log.d(TAG, () => `Update -> ${String(provider)}: from ${textOf(previousValue)} to ${textOf(newValue)}`);
  }

  didDisposeProvider(provider: ProviderBase<unknown>): void {
    Log.d(TAG, () => `Dispose -> ${String(provider)}`);
  }

  providerDidFail(provider: ProviderBase<unknown>, error: unknown): void {
    Log.d(TAG, () => `Fail -> ${String(provider)}: ${textOf(error)}`);
  }
}
