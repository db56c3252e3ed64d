// Messages: the mechanism every library declares its message set with, and the core's own set.
export { Locale, canonicalizedLocale, deviceLocale, localeNameOf, resolveLocale, shortLocale, verifiedLocale } from './localization/Locale.ts';
export { args, fixedArgs, plural } from './localization/messageEntries.ts';
export type {
  ArgsMessage,
  FixedArgsMessage,
  MessageEntry,
  MessageGetters,
  MessageTable,
  PluralForms,
  PluralMessage,
  TranslationOf,
} from './localization/messageEntries.ts';
export { MessageLookup, type Message } from './localization/MessageLookup.ts';
export type { LocalizationsDelegate, MessageSet } from './localization/MessageSet.ts';
export { defineMessageSet, type MessageSetOptions } from './localization/defineMessageSet.ts';
export { AppLocalizationDelegate } from './localization/AppLocalizationDelegate.ts';
export { AppMultipleL10n } from './localization/AppMultipleL10n.ts';
export type { ProcessMessageLookup } from './localization/ProcessMessageLookup.ts';
export { CompositeMessageLookup } from './localization/CompositeMessageLookup.ts';
export { MultiLibraryMessageLookup } from './localization/MultiLibraryMessageLookup.ts';
export { getDefaultLocale, messageLookup, resetLocalizationForTesting, setDefaultLocale } from './localization/localizationState.ts';
export { Localizations, type LocalizationsProps } from './localization/Localizations.tsx';
export { LocalizationsContext, type LoadedLocalizations } from './localization/LocalizationsContext.ts';
export { useMaybeS, useS } from './localization/useS.ts';
export { S as CoreS } from './localization/S.ts';
// The embedded document database behind the app's local stores.
export { DocumentDatabase, MAIN_STORE, STORAGE_FORMAT, type DocumentDatabaseOptions, type JsonValue } from './data/DocumentDatabase.ts';
