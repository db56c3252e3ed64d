/*
 * Gives hooks the nearest container, and throws when there is none, so callers need no null check.
 */
import { useContext } from 'react';
import type { ProviderContainer } from './ProviderContainer.ts';
import { ProviderContext } from './ProviderContext.ts';

export function useContainer(): ProviderContainer {
  const container = useContext(ProviderContext);
  if (!container) throw new Error('No ProviderScope above this component');
  return container;
}
