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
export { Localizations, preloadLocalizations, type LocalizationsProps } from './localization/Localizations.tsx';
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
// Utilities, and the result and error model.
export { EnumUtil } from './utils/EnumUtil.ts';
export { UiUtil, type EdgeInsets, type Size } from './utils/UiUtil.ts';
export { debugPrint, setDebugSink, type DebugSink } from 'quorvex_utils';
export { isPlainObject, textOf } from './utils/textOf.ts';
export { deepEquals, deepHash } from './utils/deepEquals.ts';
export { AppError } from './net/AppError.ts';
export { AppErrorType } from './net/AppErrorType.ts';
export { EnvelopeKeys } from './net/EnvelopeKeys.ts';
export {
  HttpClientError,
  type HttpClientErrorInit,
  type HttpClientRequest,
  type HttpClientResponse,
} from './net/HttpClientError.ts';
export { HttpClientErrorKind } from './net/HttpClientErrorKind.ts';
export { HttpProtocolFailure } from './net/HttpProtocolFailure.ts';
export { NotSuccessException, type NotSuccessInit } from './net/NotSuccessException.ts';
export { Failure, Result, Success } from './net/Result.ts';
export { SocketFailure } from './net/SocketFailure.ts';
export { TlsFailure } from './net/TlsFailure.ts';
export { transformExceptionMessage, type ExceptionMessages } from './net/transformExceptionMessage.ts';
export { BadRequestResponse } from './bean/BadRequestResponse.ts';
export { BaseResp } from './bean/BaseResp.ts';
// Process-wide state: preferences, device and package information, the root navigator key.
export { Global, buildUserAgent } from './Global.ts';
export { NavigatorKey, type NavigatorContext, type NavigatorRouter } from './NavigatorKey.ts';
export { PreferenceKeys } from './PreferenceKeys.ts';
export { QuorvexCore } from './QuorvexCore.ts';
// Uploads to the object stores: signatures, single form POSTs, resumable multipart uploads.
export { UploadProvider, type UploadProviderName } from './utils/upload/UploadProvider.ts';
export { UploadType, type UploadTypeName } from './utils/upload/UploadType.ts';
export { UploadStatus, type UploadStatusName } from './utils/upload/UploadStatus.ts';
export { UploadSignResponse } from './utils/upload/UploadSignResponse.ts';
export { OssSignResponse, type OssSignResponseInit } from './utils/upload/OssSignResponse.ts';
export { AwsSignResponse, type AwsSignResponseInit } from './utils/upload/AwsSignResponse.ts';
export { UploadUtil, type StoreUploadOptions, type UploadSignCall } from './utils/upload/UploadUtil.ts';
export { AwsUtil } from './utils/upload/AwsUtil.ts';
export { uploadPlatform, setUploadPlatform, type UploadPlatform } from './utils/upload/UploadPlatform.ts';
export { lookupMimeType } from './utils/upload/lookupMimeType.ts';
export { createStoreHttpClient, storeHttpError } from './utils/upload/storeHttpClient.ts';
export { AliyunOssClient, type AliyunOssClientOptions } from './utils/oss/AliyunOssClient.ts';
export { AliyunOssUtil, type SignOptions } from './utils/oss/AliyunOssUtil.ts';
export { AliyunOssPart } from './utils/oss/AliyunOssPart.ts';
export { AliyunOssPartInfo, type AliyunOssPartInfoInit } from './utils/oss/AliyunOssPartInfo.ts';
export { AliyunOssResult, type AliyunOssResultInit } from './utils/oss/AliyunOssResult.ts';
export { MultipartOssSignResponse, type MultipartOssSignResponseInit } from './utils/oss/MultipartOssSignResponse.ts';
export { BroadcastStream, type StreamListener } from './utils/oss/BroadcastStream.ts';
export { OssCancelTokens } from './utils/oss/OssCancelTokens.ts';
export { FileStore } from './utils/oss/FileStore.ts';
export { SignStore, SIGN_STORE_KEY_NAME } from './utils/oss/SignStore.ts';
export { PartInfoStore } from './utils/oss/PartInfoStore.ts';
export { runResumableOssUpload, type ResumableOssOutcome, type ResumableOssUploadOptions } from './utils/oss/runResumableOssUpload.ts';

// The embedded document database behind the app's local stores.
export { DocumentDatabase, MAIN_STORE, MAX_RECORD_BYTES, RecordTooLarge, STORAGE_FORMAT, type DocumentDatabaseOptions, type JsonValue } from './data/DocumentDatabase.ts';

// The HTTP client, its chain and its logging.
export { DioUtil, FORM_CONTENT_TYPE, headerValue, mergeHeaders, type RequestDataArgs } from './net/DioUtil.ts';
export type { HttpConfig } from './net/HttpConfig.ts';
export {
  encodePairs,
  encodeQuery,
  isHttpResponse,
  requestUri,
  type BaseOptions,
  type HttpResponse,
  type Interceptor,
  type Options,
  type RequestOptions,
  type ResponseType,
} from './net/HttpTypes.ts';
export {
  CONNECT_TIMEOUT_MS,
  RECEIVE_TIMEOUT_MS,
  initNetwork,
  setNetworkIdentitySource,
  type InitNetworkOptions,
  type NetworkIdentity,
} from './net/initNetwork.ts';
export { LoggingInterceptor, type LoggingInterceptorOptions } from './net/LoggingInterceptor.ts';
export { REDACTED, isSecretHeader, isSecretKey, redactBody, redactHeaders, redactJson, redactUri, tokenOf } from './net/redactForLog.ts';
export { cleanHeaderValue, isForbiddenHeader, runsInBrowser } from './net/headerValues.ts';
export { parseProxy, type ProxyAddress } from './net/parseProxy.ts';
// The encrypted response cache.
export { AesGcmCacheCipher, type CacheCipher } from './net/cache/CacheCipher.ts';
export { FileCacheStore, MemoryCacheStore, type CacheStore, type FileCacheStoreOptions } from './net/cache/CacheStore.ts';
export { CACHE_OPTIONS_EXTRA, CacheOptions, defaultCacheKey, type CacheOptionsInit, type CachePriority } from './net/cache/CacheOptions.ts';
export { DioCacheInterceptor } from './net/cache/DioCacheInterceptor.ts';
