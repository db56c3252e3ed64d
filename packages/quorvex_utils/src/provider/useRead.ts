import { useCallback, useSyncExternalStore } from 'react';
import type { ProviderBase } from './ProviderBase.ts';
import { useContainer } from './useContainer.ts';

const ignore = () => {};

/**
 * The provider's value without rendering again when it changes (a notifier to call, say). The provider stays
 * alive while the component is mounted.
 */
export function useRead<T>(provider: ProviderBase<T>): T {
  const container = useContainer();
  const subscribe = useCallback(() => container.store.sub(provider, ignore), [container, provider]);
  const snapshot = useCallback(() => container.store.get(provider), [container, provider]);
  return useSyncExternalStore(subscribe, snapshot, snapshot).value;
}
