import { createProvider, type ProviderBase, type ProviderOptions } from './ProviderBase.ts';
import type { Provider } from './provider.ts';

export type Watch = <T>(provider: ProviderBase<T>) => T;

/**
 * A value computed from other providers. Watchers hear of it only when the computed value changes
 * (`Object.is`), not on every change of its sources.
 */
export function derivedProvider<T>(compute: (watch: Watch) => T, options?: ProviderOptions): Provider<T> {
  return createProvider<T>(
    'derived',
    (ref) => {
      const value = compute((other) => ref.watch(other));
      return { instance: value, value };
    },
    options,
  );
}
