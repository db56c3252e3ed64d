import type { Locale } from './Locale.ts';
import { shortLocale } from './Locale.ts';
import type { LocalizationsDelegate, MessageSet } from './MessageSet.ts';

/** Loads a library's message set for the scope's locale. */
export class AppLocalizationDelegate<G> implements LocalizationsDelegate<G> {
  constructor(readonly set: MessageSet<G>) {}

  get type(): object {
    return this.set;
  }

  /** The country code is not looked at. */
  isSupported(locale: Locale): boolean {
    const language = locale.languageCode.toLowerCase();
    return this.set.localeNames.some((name) => shortLocale(name) === language);
  }

  load(locale: Locale): Promise<G> {
    return this.set.load(locale);
  }

  shouldReload(_old: LocalizationsDelegate<G>): boolean {
    return false;
  }
}
