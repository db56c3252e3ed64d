/*
 * Builds a state provider from the notifier machinery: `create` supplies the first state of a
 * StateController, and code outside changes it through `.notifier`, by setting `state` or calling
 * `update`.
 */
import type { ProviderOptions, Ref } from './ProviderBase.ts';
import { StateController } from './StateController.ts';
import { createStateNotifierProvider, type StateNotifierProvider } from './stateNotifierProvider.ts';

export type StateProvider<T> = StateNotifierProvider<StateController<T>>;

/** A value set from outside: `container.read(p.notifier).state = next`. */
export function stateProvider<T>(create: (ref: Ref) => T, options?: ProviderOptions): StateProvider<T> {
  return createStateNotifierProvider('state', (ref) => new StateController(create(ref)), options);
}
