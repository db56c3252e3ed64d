import { extensionOf, FileUtil, parseUri } from 'quorvex_core';
import { fileSystem } from 'quorvex_utils';
import type { AssetEntity } from '../platform/gallery/AssetEntity.ts';
import { crashReporting } from '../platform/crash/CrashReportingPort.ts';
import { FileMediaType } from '../domain/FileMediaType.ts';


const UPLOADABLE = new Set(['.jpg', '.jpeg', '.png']);

/** The file operations of `Utils`. */
export class FileOperations {
  /**
   * A file of the gallery asset that the service accepts: its own file when JPEG or PNG, else a
   * new JPEG in the temporary directory made from a full-size thumbnail. Null when neither comes.
   */
  static async getUploadSupportedImage(asset: AssetEntity): Promise<string | null> {
    const file = await asset.file();
    if (file === null) return null;
    if (UPLOADABLE.has(extensionOf(file))) return file;
    // A size the gallery could not tell (a damaged file) gives no full-size thumbnail to ask for.
    if (!asset.width || !asset.height) return null;
    const bytes = await asset.thumbDataWithSize(asset.width, asset.height, 90);
    if (bytes === null) return null;
    const path = FileUtil.generateTempFilePathWithSuffix('jpg');
    await fileSystem().writeFile(path, bytes);
    return path;
  }

  /** Deletes the file when it exists. Never fails: errors go to crash reporting. */
  static async safeDeleteFile(path: string): Promise<void> {
    try {
      const fs = fileSystem();
      if ((await fs.stat(path))?.kind === 'file') await fs.remove(path);
    } catch (e) {
      await crashReporting()
        .recordError(e, e instanceof Error ? e.stack : undefined, { fatal: false })
        .catch(() => undefined);
    }
  }

  /** `video` for a URI path ending ".mp4" or ".mov", `gif` for ".gif", else `photo`; endings as written. */
  static getFileTypeFromUrl(url: string): FileMediaType {
    const path = parseUri(url)?.path;
    if (path === undefined) return FileMediaType.photo;
    if (path.endsWith('.mp4') || path.endsWith('.mov')) return FileMediaType.video;
    if (path.endsWith('.gif')) return FileMediaType.gif;
    return FileMediaType.photo;
  }
}
