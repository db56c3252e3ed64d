import { useContext } from 'react';
import { LocalizationsContext } from './LocalizationsContext.ts';
import type { MessageSet } from './MessageSet.ts';

/** The set that the nearest `Localizations` above has loaded, or null. */
export function useMaybeS<G>(set: MessageSet<G>): G | null {
  const scope = useContext(LocalizationsContext);
  return (scope?.resources.get(set) as G | undefined) ?? null;
}

/** The set that the nearest `Localizations` above has loaded; fails when there is none. */
export function useS<G>(set: MessageSet<G>): G {
  const loaded = useMaybeS(set);
  if (loaded === null) throw new Error(`No localisation scope above this component has loaded the ${set.library} messages`);
  return loaded;
}
