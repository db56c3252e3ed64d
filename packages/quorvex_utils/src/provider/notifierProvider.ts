import { createProvider, type ProviderBase } from './ProviderBase.ts';
import type { Provider } from './provider.ts';

/** The `.notifier` of a notifier provider: its instance, built again only when the instance changes. */
export function notifierProvider<N>(parent: ProviderBase<unknown>): Provider<N> {
  return createProvider<N>(
    'notifier',
    (ref) => {
      const instance = ref.watchInstance(parent) as N;
      return { instance, value: instance };
    },
    { autoDispose: parent.autoDispose, name: parent.name === undefined ? undefined : `${parent.name}.notifier` },
  );
}
