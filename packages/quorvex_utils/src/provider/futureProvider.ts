/*
 * Turns a promise into a provider value that starts as loading and is replaced once, by data or an
 * error, when the promise settles.
 */
import { AsyncValue } from './AsyncValue.ts';
import { createProvider, type ProviderBase, type ProviderOptions, type Ref } from './ProviderBase.ts';

export type FutureProvider<T> = ProviderBase<AsyncValue<T>>;

/** An asynchronous value: loading, then data or error. A result that arrives after the instance went is dropped. */
export function futureProvider<T>(create: (ref: Ref) => Promise<T>, options?: ProviderOptions): FutureProvider<T> {
  return createProvider<AsyncValue<T>>(
    'future',
    (ref) => {
      let future: Promise<T>;
      try {
        future = create(ref);
      } catch (error) {
        // A synchronous throw becomes a rejection, so it too ends as an error value instead of
        // failing the build.
        future = Promise.reject(error as Error);
      }
      return {
        instance: future,
        value: AsyncValue.loading<T>(),
        listen: (publish, fail) => {
          let live = true;
          future.then(
            (value) => {
              if (live) publish(AsyncValue.data(value));
            },
            (error: unknown) => {
              if (!live) return;
              // Watchers get the error as a value; `fail` then tells the observers through
              // `providerDidFail`.
              publish(AsyncValue.error<T>(error));
              fail(error);
            },
          );
          return () => {
            live = false;
          };
        },
      };
    },
    options,
  );
}
