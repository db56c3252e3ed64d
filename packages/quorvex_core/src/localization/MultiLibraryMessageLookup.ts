/*
 * Answers a message key from the first library, in the insertion order of the map that
 * registration fills, whose table for the default locale holds it, so of two libraries sharing a
 * key the earlier one wins.
 */
import { canonicalizedLocale, verifiedLocale } from './Locale.ts';
import type { MessageLookup } from './MessageLookup.ts';
import type { ProcessMessageLookup } from './ProcessMessageLookup.ts';
import { getDefaultLocale } from './localizationState.ts';

/** Keeps each library's tables apart and asks the libraries in the order they first registered. */
export class MultiLibraryMessageLookup implements ProcessMessageLookup {
  private readonly libraries = new Map<string, Map<string, MessageLookup>>();

  addLocale(library: string, localeName: string, findTable: (canonicalName: string) => MessageLookup | undefined): void {
    let tables = this.libraries.get(library);
    if (tables?.has(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = findTable(canonical);
    // Leaving here before the library gets its map means that a failed registration takes no place
    // in the order; the place is given by the first table found.
    if (!table) return;
    if (!tables) {
      tables = new Map();
      this.libraries.set(library, tables);
    }
    tables.set(localeName, table);
    tables.set(canonical, table);
  }

  lookupMessage(key: string, args: readonly unknown[], ifAbsent: () => string): string {
    const current = getDefaultLocale();
    for (const tables of this.libraries.values()) {
      // With the default locale "en_US" and a table under "en" only, the name becomes "en"; a
      // library with no match is passed over.
      const name = verifiedLocale(current, (n) => tables.has(n));
      const text = name === undefined ? undefined : tables.get(name)?.evaluate(key, args);
      if (text !== undefined) return text;
    }
    return ifAbsent();
  }

  /** The libraries in registration order (for diagnostics and tests). */
  get registeredLibraries(): string[] {
    return [...this.libraries.keys()];
  }
}
