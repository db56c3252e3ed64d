import type { AsyncValue, FutureProvider, ProviderContainer } from 'quorvex_utils';

/** The settled value of a future provider, holding it alive until then; an error state rejects. */
export function readFuture<T>(container: ProviderContainer, provider: FutureProvider<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const settle = (value: AsyncValue<T>) => {
      if (done || value.status === 'loading') return;
      done = true;
      // Closed after this turn: the listener may run before `listen` has returned.
      queueMicrotask(() => close());
      if (value.status === 'data') resolve(value.value);
      else reject(value.error instanceof Error ? value.error : new Error(String(value.error)));
    };
    const close = container.listen(provider, (_, next) => settle(next), { fireImmediately: true });
  });
}
