import { createProvider, type ProviderBase, type ProviderOptions, type Ref } from './ProviderBase.ts';
import type { ChangeNotifier } from './ChangeNotifier.ts';
import type { Provider } from './provider.ts';
import { withNotifier } from './stateNotifierProvider.ts';

/** Watched, it gives the notifier and rebuilds on each notification; `.notifier` does not rebuild. */
export interface ChangeNotifierProvider<N extends ChangeNotifier> extends ProviderBase<N> {
  readonly notifier: Provider<N>;
}

/** A mutable view model; the instance is disposed with the provider. */
export function changeNotifierProvider<N extends ChangeNotifier>(
  create: (ref: Ref) => N,
  options?: ProviderOptions,
): ChangeNotifierProvider<N> {
  const parent = createProvider<N>(
    'changeNotifier',
    (ref) => {
      const notifier = create(ref);
      return {
        instance: notifier,
        value: notifier,
        alwaysNotify: true,
        listen: (publish) => {
          const onChange = () => publish(notifier);
          notifier.addListener(onChange);
          return () => notifier.removeListener(onChange);
        },
        dispose: () => notifier.dispose(),
      };
    },
    options,
  );
  return withNotifier<N, typeof parent>(parent);
}
