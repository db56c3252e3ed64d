export { ArgumentError } from './utils/ArgumentError.ts';
export { PathManager } from './utils/PathManager.ts';
export { FileUtil, extensionOf, type CompressImageOptions } from './utils/FileUtil.ts';
export type { CompressOptions, ImageCompressor, ImageFormat } from './utils/ImageCompressor.ts';
export { imageCompressor, setImageCompressor } from './utils/ImageCompressorPort.ts';
export { CanvasImageCompressor, sizeForMinimum } from './utils/CanvasImageCompressor.ts';
export { parseUri, normalizePath, type UriParts } from './utils/parseUri.ts';
export {
  englishPermissionMessages,
  PermissionUtil,
  type MountedContext,
  type PermissionMessages,
  type SettingsDialogPresenter,
} from './utils/PermissionUtil.ts';
export type { Permission, Permissions, PermissionStatus, RecordedPermissionCall } from './plugin/permissions/Permissions.ts';
export { RecordingPermissions } from './plugin/permissions/RecordingPermissions.ts';
export { permissions, setPermissions } from './plugin/permissions/PermissionsPort.ts';
