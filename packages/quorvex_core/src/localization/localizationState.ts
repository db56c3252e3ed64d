import type { ProcessMessageLookup } from './ProcessMessageLookup.ts';

// One for all message sets of the process.
let defaultLocale: string | undefined;
let lookup: ProcessMessageLookup | undefined;
const currentSets = new Map<string, unknown>();
/** Resources loaded ahead of their scope, by delegate list, then locale name. */
let preloaded = new WeakMap<object, Map<string, ReadonlyMap<object, unknown>>>();

/** The locale name that lookups and locale-dependent formatting use; "en_US" until a set has loaded. */
export function getDefaultLocale(): string {
  defaultLocale ??= 'en_US';
  return defaultLocale;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

export function messageLookup(): ProcessMessageLookup | undefined {
  return lookup;
}

/** Installs `next` unless a lookup is installed already; yields the one in force. */
export function installMessageLookup(next: ProcessMessageLookup): ProcessMessageLookup {
  lookup ??= next;
  return lookup;
}

export function currentSet(library: string): unknown {
  return currentSets.get(library);
}

export function setCurrentSet(library: string, set: unknown): void {
  currentSets.set(library, set);
}

export function preloadedResources(delegates: object, localeName: string): ReadonlyMap<object, unknown> | undefined {
  return preloaded.get(delegates)?.get(localeName);
}

export function setPreloadedResources(delegates: object, localeName: string, resources: ReadonlyMap<object, unknown>): void {
  const byLocale = preloaded.get(delegates) ?? new Map<string, ReadonlyMap<object, unknown>>();
  byLocale.set(localeName, resources);
  preloaded.set(delegates, byLocale);
}

/** Forgets every registration, loaded set, preloaded resource and the default locale, as at process start (tests only). */
export function resetLocalizationForTesting(): void {
  defaultLocale = undefined;
  lookup = undefined;
  currentSets.clear();
  preloaded = new WeakMap();
}
