import type { MessageLookup } from './MessageLookup.ts';

/** The process-wide lookup that every getter of every set asks. */
export interface ProcessMessageLookup {
  /**
   * Registers `localeName` for `library`; `findTable` is asked for the table of the name's
   * canonical form. Registering a name again changes nothing.
   */
  addLocale(library: string, localeName: string, findTable: (canonicalName: string) => MessageLookup | undefined): void;
  /** The text of the first registered table holding `key` for the current locale, else `ifAbsent()`. */
  lookupMessage(key: string, args: readonly unknown[], ifAbsent: () => string): string;
}
