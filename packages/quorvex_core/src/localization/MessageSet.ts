import type { Locale } from './Locale.ts';

/** What a localisation scope asks to load a resource (a message set) for its locale. */
export interface LocalizationsDelegate<T> {
  /** The key the loaded resource is found under (a set's class). */
  readonly type: object;
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** A library's message class `S` (the constructor), made by `defineMessageSet`. */
export interface MessageSet<G> {
  new (): G;
  /** The owning library's name, unique in the process ("quorvex_core"). */
  readonly library: string;
  /** The locale names the library has tables for; "en" first. */
  readonly localeNames: readonly string[];
  /** The set of the library's last completed load; fails before the first one. */
  readonly current: G;
  /** Registers the table for `locale`, sets the default locale and `current`; yields the set. */
  load(locale: Locale): Promise<G>;
  /** Registers the library's table matching `localeName`; false when it has none. */
  initializeMessages(localeName: string): Promise<boolean>;
  /** Fails with the first fault of the set's tables; release builds leave this check out when the set is made. */
  checkTables(): void;
  /** The delegate that a localisation scope loads this set through. */
  readonly delegate: LocalizationsDelegate<G>;
}
