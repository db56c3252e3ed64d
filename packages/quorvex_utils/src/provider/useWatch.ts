import { useCallback, useSyncExternalStore } from 'react';
import type { ProviderBase } from './ProviderBase.ts';
import { useContainer } from './useContainer.ts';

/** The provider's value; the component renders again when it changes and keeps the provider alive. */
export function useWatch<T>(provider: ProviderBase<T>): T {
  const container = useContainer();
  const subscribe = useCallback((onChange: () => void) => container.store.sub(provider, onChange), [container, provider]);
  const snapshot = useCallback(() => container.store.get(provider), [container, provider]);
  return useSyncExternalStore(subscribe, snapshot, snapshot).value;
}
