/*
 * Turns the asynchronous value of a provider into one of three views: loading, data or error.
 * Watching the provider drives the rendering, while the notifier is read only so that the default
 * error view can call `fetch` again, which brings the loading view back.
 */
import type { ReactNode } from 'react';
import { useRead, useWatch, type AsyncValue, type StateNotifierProvider } from 'quorvex_utils';
import type { AsyncLoadNotifier } from './AsyncLoadNotifier.ts';
import { PageLoadingIndicator, ViewStateErrorWidget } from './StateViews.tsx';

export interface AsyncLoadingViewProps<T, N extends AsyncLoadNotifier<T>> {
  provider: StateNotifierProvider<N>;
  builder: (data: T) => ReactNode;
  loading?: ReactNode;
  errorBuilder?: (error: unknown, stackTrace: string | undefined) => ReactNode | null | undefined;
}

/** A view over an `AsyncLoadNotifier` provider; a refetch shows the loading view again. */
export function AsyncLoadingView<T, N extends AsyncLoadNotifier<T>>({ provider, builder, loading, errorBuilder }: AsyncLoadingViewProps<T, N>) {
  const value = useWatch(provider) as AsyncValue<T>;
  const notifier = useRead(provider.notifier);
  switch (value.status) {
    case 'loading':
      return <>{loading ?? <PageLoadingIndicator />}</>;
    case 'data':
      return <>{builder(value.value)}</>;
    case 'error':
      // A missing `errorBuilder`, or one that returns null or undefined, falls back to the default
      // error view with its retry.
      return <>{errorBuilder?.(value.error, value.stackTrace) ?? <ViewStateErrorWidget error={value.error} onRetry={() => void notifier.fetch()} />}</>;
  }
}
