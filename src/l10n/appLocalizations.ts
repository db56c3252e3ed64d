import { AppMultipleL10n, CoreS, Locale, type LocalizationsDelegate } from 'quorvex_core';
import { PhotoS } from 'quorvex_photo';
import { UiS } from 'quorvex_ui';
import { S } from './S.ts';

/** The app declares English, with an empty country code, as its only locale. */
export const appSupportedLocales: readonly Locale[] = [new Locale('en', '')];

/**
 * The scope's delegates, in order: the app's first (it installs the multi-library lookup, so its
 * table is asked first), then the in-house libraries' (core, photo picker, UI kit).
 */
export const appLocalizationDelegates: readonly LocalizationsDelegate<unknown>[] = [
  new AppMultipleL10n(S),
  CoreS.delegate,
  PhotoS.delegate,
  UiS.delegate,
];
