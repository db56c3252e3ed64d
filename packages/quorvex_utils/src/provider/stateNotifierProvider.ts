/*
 * Connects a StateNotifier to the provider runtime. The provider's own value is the notifier's
 * state, while a second provider, attached as `.notifier`, gives the instance itself. State set on
 * the notifier passes through one listener to the container, which then updates watchers.
 */
import { notifierProvider } from './notifierProvider.ts';
import { createProvider, type BuildRef, type Built, type ProviderBase, type ProviderKind, type ProviderOptions, type Ref } from './ProviderBase.ts';
import type { Provider } from './provider.ts';
import type { StateNotifier } from './StateNotifier.ts';

/**
 * Takes the state type out of a notifier type, such as number for a `StateNotifier<number>`.
 */
export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

/** Watched, it gives the notifier's state; `.notifier` gives the notifier itself. */
export interface StateNotifierProvider<N extends StateNotifier<unknown>> extends ProviderBase<StateOf<N>> {
  readonly notifier: Provider<N>;
}

export function buildStateNotifier<N extends StateNotifier<unknown>>(notifier: N): Built<StateOf<N>> {
  let current: StateOf<N> | undefined;
  let publish: ((state: StateOf<N>) => void) | undefined;
  // `addListener` calls back at once, which fills `current` before it is returned as the first
  // value; `publish` is still unset then, so nothing is published twice.
  const remove = notifier.addListener((state) => {
    current = state as StateOf<N>;
    publish?.(current);
  });
  return {
    instance: notifier,
    value: current as StateOf<N>,
    listen: (onState) => {
      publish = onState;
      // Teardown calls this before the `onDispose` callbacks and `dispose`, so state set during
      // teardown is no longer published.
      return remove;
    },
    dispose: () => notifier.dispose(),
  };
}

export function withNotifier<N, P extends ProviderBase<unknown>>(parent: P): P & { readonly notifier: Provider<N> } {
  const notifier = notifierProvider<N>(parent);
  // Defined on the parent itself, not on a copy, because containers look providers up by object
  // identity.
  Object.defineProperty(parent, 'notifier', { value: notifier, enumerable: true });
  return parent as P & { readonly notifier: Provider<N> };
}

export function createStateNotifierProvider<N extends StateNotifier<unknown>>(
  kind: ProviderKind,
  create: (ref: Ref) => N,
  options?: ProviderOptions,
): StateNotifierProvider<N> {
  const parent = createProvider<StateOf<N>>(kind, (ref: BuildRef) => buildStateNotifier(create(ref)), options);
  return withNotifier<N, typeof parent>(parent);
}

/** A view model with one immutable state; the instance is disposed with the provider. */
export function stateNotifierProvider<N extends StateNotifier<unknown>>(
  create: (ref: Ref) => N,
  options?: ProviderOptions,
): StateNotifierProvider<N> {
  return createStateNotifierProvider('stateNotifier', create, options);
}
