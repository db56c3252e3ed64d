import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { deviceLocale, resolveLocale, type Locale } from './Locale.ts';
import { LocalizationsContext, type LoadedLocalizations } from './LocalizationsContext.ts';
import { preloadedResources, setPreloadedResources } from './localizationState.ts';
import type { LocalizationsDelegate } from './MessageSet.ts';

export interface LocalizationsProps {
  /** The locale the device asks for; the browser's language when not given. */
  locale?: Locale;
  /** The app's declared locales, preferred first; the scope runs with one of them. */
  supportedLocales: readonly Locale[];
  /** Loaded in this order; the first delegate of each type that supports the locale wins. */
  delegates: readonly LocalizationsDelegate<unknown>[];
  children?: ReactNode;
}

function preloadedFor(delegates: readonly LocalizationsDelegate<unknown>[], locale: Locale): ReadonlyMap<object, unknown> | undefined {
  return preloadedResources(delegates, locale.toString());
}

/**
 * Loads what a scope given the same `locale`, `supportedLocales` and `delegates` (the same list) would load. A scope
 * mounted after it has settled shows its children in its first render, not one frame later after its own load.
 */
export async function preloadLocalizations(
  locale: Locale | undefined,
  supportedLocales: readonly Locale[],
  delegates: readonly LocalizationsDelegate<unknown>[],
): Promise<void> {
  const resolved = resolveLocale(locale ?? deviceLocale(), supportedLocales);
  if (preloadedFor(delegates, resolved)) return;
  setPreloadedResources(delegates, resolved.toString(), await loadAll(resolved, delegates));
}

/**
 * The localisation scope: resolves the locale against the supported ones, loads every
 * delegate for it and renders its children once all have loaded (nothing before, unless
 * `preloadLocalizations` loaded them already). The delegates are read once: a set is never
 * reloaded for the same scope.
 */
export function Localizations({ locale, supportedLocales, delegates, children }: LocalizationsProps) {
  const next = resolveLocale(locale ?? deviceLocale(), supportedLocales);
  // Kept by name, so that a new but equal Locale does not start another load.
  const [resolved, setResolved] = useState(next);
  if (resolved.toString() !== next.toString()) setResolved(next);
  const [initialDelegates] = useState(delegates);
  const [loaded, setLoaded] = useState<LoadedLocalizations | null>(null);
  const ready = preloadedFor(initialDelegates, resolved);
  const preloadedValue = useMemo(() => (ready ? { locale: resolved, resources: ready } : null), [ready, resolved]);

  useEffect(() => {
    if (preloadedFor(initialDelegates, resolved)) return;
    let live = true;
    loadAll(resolved, initialDelegates).then(
      (resources) => {
        if (live) setLoaded({ locale: resolved, resources });
      },
      (error: unknown) => {
        // Rethrown during render so that an error boundary sees it.
        if (live)
          setLoaded(() => {
            throw error;
          });
      },
    );
    return () => {
      live = false;
    };
  }, [resolved, initialDelegates]);

  const shown = preloadedValue ?? loaded;
  if (!shown) return null;
  return <LocalizationsContext.Provider value={shown}>{children}</LocalizationsContext.Provider>;
}

// All loads start in list order before any is awaited, so the sets register in that order.
async function loadAll(locale: Locale, delegates: readonly LocalizationsDelegate<unknown>[]): Promise<Map<object, unknown>> {
  const types: object[] = [];
  const loads: Promise<unknown>[] = [];
  for (const delegate of delegates) {
    if (types.includes(delegate.type) || !delegate.isSupported(locale)) continue;
    types.push(delegate.type);
    loads.push(delegate.load(locale));
  }
  const values = await Promise.all(loads);
  return new Map(types.map((type, i) => [type, values[i]]));
}
