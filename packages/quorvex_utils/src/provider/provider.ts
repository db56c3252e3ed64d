import { createProvider, type ProviderBase, type ProviderOptions, type Ref } from './ProviderBase.ts';

export type Provider<T> = ProviderBase<T>;

/** A value made once per instance; built again when a provider it watches changes. */
export function provider<T>(create: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return createProvider<T>(
    'plain',
    (ref) => {
      const value = create(ref);
      return { instance: value, value };
    },
    options,
  );
}
