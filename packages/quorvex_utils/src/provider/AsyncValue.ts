/** The value of a future provider: loading, data or error. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly stackTrace: string | undefined };

/**
 * Shares its name with the type, so one import serves both.
 */
export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return { status: 'loading' };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },
  error<T>(error: unknown): AsyncValue<T> {
    // A thrown value need not be an Error; a plain string, for example, leaves stackTrace
    // undefined.
    return { status: 'error', error, stackTrace: error instanceof Error ? error.stack : undefined };
  },
};
