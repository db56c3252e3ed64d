import { canonicalizedLocale, verifiedLocale } from './Locale.ts';
import type { MessageLookup } from './MessageLookup.ts';
import type { ProcessMessageLookup } from './ProcessMessageLookup.ts';
import { getDefaultLocale } from './localizationState.ts';

/**
 * The plain lookup a set installs when it loads before any multi-library lookup: one table
 * per locale name, whichever library registered it first. Only a standalone set meets it.
 */
export class CompositeMessageLookup implements ProcessMessageLookup {
  private readonly tables = new Map<string, MessageLookup>();

  addLocale(_library: string, localeName: string, findTable: (canonicalName: string) => MessageLookup | undefined): void {
    if (this.tables.has(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = findTable(canonical);
    if (!table) return;
    this.tables.set(localeName, table);
    this.tables.set(canonical, table);
  }

  lookupMessage(key: string, args: readonly unknown[], ifAbsent: () => string): string {
    const name = verifiedLocale(getDefaultLocale(), (n) => this.tables.has(n));
    const table = name === undefined ? undefined : this.tables.get(name);
    return table?.evaluate(key, args) ?? ifAbsent();
  }
}
