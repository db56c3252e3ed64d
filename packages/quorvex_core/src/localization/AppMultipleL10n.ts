import { AppLocalizationDelegate } from './AppLocalizationDelegate.ts';
import type { Locale } from './Locale.ts';
import { canonicalizedLocale } from './Locale.ts';
import type { LocalizationsDelegate } from './MessageSet.ts';
import { MultiLibraryMessageLookup } from './MultiLibraryMessageLookup.ts';
import { installMessageLookup, setDefaultLocale } from './localizationState.ts';

/**
 * The app's delegate: installs the multi-library lookup before any set registers, then loads
 * the app's set. It must be the scope's first delegate so that the app's table is asked first.
 */
export class AppMultipleL10n<G> extends AppLocalizationDelegate<G> {
  override async load(locale: Locale): Promise<G> {
    installMessageLookup(new MultiLibraryMessageLookup());
    const name = canonicalizedLocale(locale.toString());
    await this.set.initializeMessages(name);
    setDefaultLocale(name);
    return this.set.load(locale);
  }

  override shouldReload(_old: LocalizationsDelegate<G>): boolean {
    return false;
  }
}
