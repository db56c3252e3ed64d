import type { ProviderBase } from './ProviderBase.ts';
import type { ProviderContainer } from './ProviderContainer.ts';

/** Hooks of a container's store, called for every provider of that container. */
export interface ProviderObserver {
  /** A provider built its first value (again after a disposal). */
  didAddProvider?(provider: ProviderBase<unknown>, value: unknown, container: ProviderContainer): void;
  /** A provider published a new value: its notifier changed, its future settled or it was built again. */
  didUpdateProvider?(
    provider: ProviderBase<unknown>,
    previousValue: unknown,
    newValue: unknown,
    container: ProviderContainer,
  ): void;
  /** A provider's instance was disposed (its last watcher went, or the container was disposed). */
  didDisposeProvider?(provider: ProviderBase<unknown>, container: ProviderContainer): void;
  /** A provider's create function threw, or its future failed. */
  providerDidFail?(
    provider: ProviderBase<unknown>,
    error: unknown,
    stackTrace: string | undefined,
    container: ProviderContainer,
  ): void;
}
