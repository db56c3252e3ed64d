import { Provider as JotaiProvider } from 'jotai/react';
import { useState, type ReactNode } from 'react';
import { ProviderContainer } from './ProviderContainer.ts';
import { ProviderContext } from './ProviderContext.ts';
import type { ProviderObserver } from './ProviderObserver.ts';

export interface ProviderScopeProps {
  /** The app's container; a fresh one (with `observers`) when omitted. */
  container?: ProviderContainer;
  observers?: ProviderObserver[];
  children?: ReactNode;
}

/** Gives the container, and its Jotai store, to the components below. */
export function ProviderScope({ container, observers, children }: ProviderScopeProps) {
  const [own] = useState(() => (container ? undefined : new ProviderContainer({ observers })));
  const scope = container ?? own!;
  return (
    <ProviderContext.Provider value={scope}>
      <JotaiProvider store={scope.store}>{children}</JotaiProvider>
    </ProviderContext.Provider>
  );
}
