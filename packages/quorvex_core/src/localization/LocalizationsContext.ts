import { createContext } from 'react';
import type { Locale } from './Locale.ts';

export interface LoadedLocalizations {
  readonly locale: Locale;
  /** Loaded resources by their delegate's `type` (a set's class). */
  readonly resources: ReadonlyMap<object, unknown>;
}

export const LocalizationsContext = createContext<LoadedLocalizations | null>(null);
