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

// Paths, files and permissions.
export { ArgumentError } from './utils/ArgumentError.ts';
export { PathManager } from './utils/PathManager.ts';
export { FileUtil, extensionOf, type CompressImageOptions } from './utils/FileUtil.ts';
export type { CompressOptions, ImageCompressor, ImageFormat } from './utils/ImageCompressor.ts';
export { imageCompressor, setImageCompressor } from './utils/ImageCompressorPort.ts';
export { CanvasImageCompressor, sizeForMinimum } from './utils/CanvasImageCompressor.ts';
export { parseUri, normalizePath, type UriParts } from './utils/parseUri.ts';
export { PermissionUtil, type MountedContext, type SettingsDialogPresenter } from './utils/PermissionUtil.ts';
export type { Permission, Permissions, PermissionStatus, RecordedPermissionCall } from './plugin/permissions/Permissions.ts';
export { RecordingPermissions } from './plugin/permissions/RecordingPermissions.ts';
export { permissions, setPermissions } from './plugin/permissions/PermissionsPort.ts';
