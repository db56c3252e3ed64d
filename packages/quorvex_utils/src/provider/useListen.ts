import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { ProviderBase } from './ProviderBase.ts';
import { useContainer } from './useContainer.ts';

const nothing = () => undefined;

/** Calls `listener` on each change of the provider's value, without rendering; keeps the provider alive. */
export function useListen<T>(provider: ProviderBase<T>, listener: (previous: T | undefined, next: T) => void): void {
  const container = useContainer();
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  const subscribe = useCallback(
    () => container.listen(provider, (previous, next) => latest.current(previous, next)),
    [container, provider],
  );
  useSyncExternalStore(subscribe, nothing, nothing);
}
