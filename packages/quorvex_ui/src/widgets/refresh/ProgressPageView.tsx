/*
 * Shows a one-shot load as a loading indicator, then as the built page or an error view with a
 * retry. The outer component creates the promise and the inner one stores its outcome, so a
 * settled load re-renders only the inner view and does not start another load. Retry re-renders
 * the outer component, which asks the factory again.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { PageLoadingIndicator, ViewStateErrorWidget } from './StateViews.tsx';

type Snapshot<T> = { done: false } | { done: true; data: T | null | undefined; error: unknown };

function FutureView<T>({ future, builder, onRetry }: { future: Promise<T | null | undefined>; builder: (data: T) => ReactNode; onRetry: () => void }) {
  const [snap, setSnap] = useState<{ of: Promise<unknown>; value: Snapshot<T> }>({ of: future, value: { done: false } });
  // An outcome kept from an earlier promise counts as not done, so a new load shows the indicator
  // from its first render.
  const current = snap.of === future ? snap.value : { done: false as const };
  useEffect(() => {
    // Keeps a replaced promise that settles late from overwriting the current one's outcome.
    let live = true;
    future.then(
      (data) => live && setSnap({ of: future, value: { done: true, data, error: null } }),
      (error: unknown) => live && setSnap({ of: future, value: { done: true, data: null, error } }),
    );
    return () => {
      live = false;
    };
  }, [future]);
  if (!current.done) return <PageLoadingIndicator />;
  // A load that succeeds with null or undefined also ends here, with a null error.
  if (current.data === null || current.data === undefined) return <ViewStateErrorWidget error={current.error} onRetry={onRetry} />;
  return <>{builder(current.data)}</>;
}

/** A one-shot loader page; every render (also one caused by the parent) asks the factory for a new load. */
export function ProgressPageView<T>({ futureFactory, builder }: { futureFactory: () => Promise<T | null | undefined>; builder: (data: T) => ReactNode }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const future = futureFactory();
  return <FutureView future={future} builder={builder} onRetry={rebuild} />;
}
