import axios from 'axios';
import { CommonPlugin } from 'common_plugin';
import { AppError, FileUtil, Global, HttpClientError, PathManager, PermissionUtil, UiUtil, type MountedContext } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { showShareSheet, ShareType } from 'quorvex_share';
import { LoadingDialog, QvNetworkImageProvider, showToast } from 'quorvex_ui';
import { fileSystem, joinPath } from 'quorvex_utils';
import { Assets } from '../../../assets/Assets.ts';
import { CdnUrl } from '../../../domain/CdnUrl.ts';
import { S } from '../../../l10n/S.ts';
import { crashReporting } from '../../../platform/crash/CrashReportingPort.ts';
import { TaskSaveType } from './TaskSaveType.ts';

const TAG = 'task';
/** The share sheet's subtitle before the app's name. */
const SHARE_THANKS = 'Thanks for using';
const WATERMARK_FILE = 'watermark.png';
/** 145/1010: the watermark's width as a share of the picture's. */
const WATERMARK_RATIO = 0.14356435643564355;
/** An extension taken from the address: a dot and a short run of letters and digits. */
const ADDRESS_EXTENSION = /^\.[A-Za-z0-9]{1,8}$/;

/** Extensions by the media types results come in. */
const EXTENSION_BY_TYPE: Readonly<Record<string, string>> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/jpg': '.jpg',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
};
const KNOWN_EXTENSIONS = [...new Set(Object.values(EXTENSION_BY_TYPE))];

/** A file of a result that cannot be named or written; shown as the save-failed toast. */
export class ResultFileError extends Error {}

/** The extension of the address's file name when it is a plain one, else null (decided by the file's type). */
export function addressExtension(url: string): string | null {
  const name = FileUtil.getFileName(url);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  const ext = name.slice(dot);
  return ADDRESS_EXTENSION.test(ext) ? ext : null;
}

/** The extension for a Content-Type header, or null for a type that is no picture or video. */
export function extensionOfType(contentType: string | null | undefined): string | null {
  const type = contentType?.split(';')[0]?.trim().toLowerCase();
  return (type && EXTENSION_BY_TYPE[type]) ?? null;
}

/** The extension that a file's first bytes show (a copy from the image cache has no answer to ask). */
export function extensionOfBytes(b: Uint8Array): string | null {
  const at = (i: number, ...bytes: number[]) => bytes.every((v, k) => b[i + k] === v);
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return '.png';
  if (at(0, 0xff, 0xd8, 0xff)) return '.jpg';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return '.gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return '.webp';
  if (at(4, 0x66, 0x74, 0x79, 0x70)) return '.mp4';
  return null;
}

/**
 * The local copies of task results in the work directory (plain and watermarked), their sharing and their
 * saving into the gallery. Names are built from the address's digest and a checked extension only, so no
 * address can name a file elsewhere.
 */
export class TaskFileUtil {
  /** How the steps speak to the user; tests read it. */
  static toast: (message: string) => void = (message) => showToast(message);

  /** The name without extension: the cache key, "_", the save type, and "_w" for the watermarked copy. */
  static baseName(fileUrl: CdnUrl, watermark: boolean): string {
    return `${CdnUrl.calcCacheKey(fileUrl.url)}_${TaskSaveType.original.name}${watermark ? '_w' : ''}`;
  }

  static getSaveFilePath(fileUrl: CdnUrl, watermark: boolean, extension: string): string {
    if (!ADDRESS_EXTENSION.test(extension)) throw new ResultFileError(`not a file extension: ${extension}`);
    return joinPath(PathManager.workDirPath, TaskFileUtil.baseName(fileUrl, watermark) + extension);
  }

  /** Android up to 9 asks for storage; later ones need nothing. Elsewhere the platform's permission port answers. */
  static async requestPermission(context: MountedContext): Promise<boolean> {
    let sdk: number | undefined;
    try {
      sdk = (await CommonPlugin.getDeviceInfo()).androidSdkInt;
    } catch (e) {
      Log.w(TAG, `device information unavailable: ${String(e)}`);
    }
    if (sdk !== undefined && sdk > 28) return true;
    return PermissionUtil.checkAndRequestPermission(context, S.current.permissionSave, S.current.permissionSaveDesc, 'storage');
  }

  /** Shares the watermarked copy through the share sheet. */
  static async shareImage(context: MountedContext, fileUrl: CdnUrl): Promise<void> {
    if (!(await TaskFileUtil.requestPermission(context))) return;
    const file = await new LoadingDialog(() => TaskFileUtil.getTargetFile(fileUrl, true)).show();
    if (!file || !context.mounted) return;
    await showShareSheet(file, ShareType.image, {
      title: S.current.shareCreation,
      thanks: SHARE_THANKS,
      appName: (await CommonPlugin.getPackageInfo()).appName,
      assetBase: import.meta.env.BASE_URL,
    });
  }

  /** True only when the gallery took the file; every failure on the way has shown its toast. */
  static async saveToAlbum(addWatermark: boolean, context: MountedContext, fileUrl: CdnUrl): Promise<boolean> {
    if (!(await TaskFileUtil.requestPermission(context))) return false;
    const saved = await new LoadingDialog(async () => {
      const file = await TaskFileUtil.getTargetFile(fileUrl, addWatermark);
      if (!file) return false;
      try {
        // The answer names the saved asset; none means the gallery did not take it.
        if ((await CommonPlugin.saveAlbum(file)) === null) throw new Error('the gallery gave no asset');
      } catch (e) {
        Log.e(TAG, `Save to album failed: ${fileUrl.toString()}, ${String(e)}`, e);
        TaskFileUtil.toast(S.current.saveFailed(-1));
        return false;
      }
      TaskFileUtil.toast(S.current.saved);
      return true;
    }).show();
    return saved === true;
  }

  /** The local copy (watermarked or plain), made once and reused; null when it could not be made. */
  static async getTargetFile(fileUrl: CdnUrl, watermark: boolean): Promise<string | null> {
    try {
      let result: string | null;
      if (watermark && (result = await TaskFileUtil.existing(fileUrl, true))) return result;
      const local = (await TaskFileUtil.existing(fileUrl, false)) ?? (await TaskFileUtil.downloadFile(fileUrl));
      if (!watermark || !local) result = local;
      else result = await TaskFileUtil.addWatermark(local, TaskFileUtil.getSaveFilePath(fileUrl, true, local.slice(local.lastIndexOf('.'))));
      Log.i(TAG, `Save task file success:${fileUrl.toString()}`);
      return result;
    } catch (e) {
      Log.e(TAG, `Save task file failed:${fileUrl.toString()}, ${String(e)}`, e);
      void crashReporting()
        .recordError(e, e instanceof Error ? e.stack : undefined, { reason: 'Save task file failed!' })
        .catch(() => undefined);
      // A copy that cannot be named or written would otherwise fail without a word.
      TaskFileUtil.toast(S.current.saveFailed(-1));
      return null;
    }
  }

  /** The copy already in the work directory: by the address's extension, else under any known one. */
  private static async existing(fileUrl: CdnUrl, watermark: boolean): Promise<string | null> {
    const fs = fileSystem();
    const ext = addressExtension(fileUrl.url);
    for (const candidate of ext ? [ext] : KNOWN_EXTENSIONS) {
      const path = TaskFileUtil.getSaveFilePath(fileUrl, watermark, candidate);
      if ((await fs.stat(path))?.kind === 'file') return path;
    }
    return null;
  }

  /**
   * From the image disk cache when it holds a non-empty copy, else downloaded with the media headers through a
   * plain client into a ".tmp" sibling that is renamed on 200 or 201.
   */
  static async downloadFile(fileUrl: CdnUrl): Promise<string | null> {
    const fs = fileSystem();
    const cacheDir = await QvNetworkImageProvider.getCacheImagesDirectory();
    const cached = joinPath(cacheDir, new QvNetworkImageProvider(fileUrl.url, { cacheKey: CdnUrl.calcCacheKey(fileUrl.url) }).cacheName);
    const stat = await fs.stat(cached);
    if (stat?.kind === 'file' && stat.size > 0) {
      const bytes = await fs.readFile(cached);
      const ext = addressExtension(fileUrl.url) ?? extensionOfBytes(bytes);
      if (!ext) throw new ResultFileError(`no file type for ${fileUrl.toString()}`);
      const target = TaskFileUtil.getSaveFilePath(fileUrl, false, ext);
      await fs.copy(cached, target);
      return target;
    }
    let status: number;
    let data: Uint8Array;
    let contentType: string | undefined;
    try {
      const answer = await axios.create({ validateStatus: (s) => s >= 200 && s <= 299 }).get<ArrayBuffer>(fileUrl.url, {
        responseType: 'arraybuffer',
        headers: { ...Global.mediaHttpHeader },
      });
      status = answer.status;
      data = new Uint8Array(answer.data);
      contentType = answer.headers['content-type'] as string | undefined;
    } catch (e) {
      const error = new AppError(HttpClientError.fromAxios(e));
      Log.e(TAG, `Download task file exception: ${String(e)}`);
      TaskFileUtil.toast(error.message);
      return null;
    }
    if (status !== 200 && status !== 201) {
      Log.e(TAG, `Download task file failed: ${status}`);
      TaskFileUtil.toast(S.current.saveFailed(status));
      return null;
    }
    const ext = addressExtension(fileUrl.url) ?? extensionOfType(contentType) ?? extensionOfBytes(data);
    if (!ext) throw new ResultFileError(`no file type for ${fileUrl.toString()} (${contentType ?? 'no type'})`);
    const target = TaskFileUtil.getSaveFilePath(fileUrl, false, ext);
    const temp = `${target}.tmp`;
    await fs.remove(temp);
    await fs.writeFile(temp, data);
    await fs.rename(temp, target);
    return target;
  }

  /** Stamps the app's mark at the top left; null (and a toast) when the channel fails. */
  static async addWatermark(source: string, target: string): Promise<string | null> {
    try {
      const fs = fileSystem();
      const mark = joinPath(PathManager.cacheDirPath, WATERMARK_FILE);
      if (!(await fs.exists(mark))) {
        const answer = await fetch(Assets.images.watermark.provider);
        if (!answer.ok) throw new Error(`watermark asset: HTTP ${answer.status}`);
        const temp = joinPath(PathManager.tempDirPath, WATERMARK_FILE);
        await fs.writeFile(temp, new Uint8Array(await answer.arrayBuffer()));
        await fs.rename(temp, mark);
      }
      // Plain Node (tools, tests) has no window: density 1 there.
      const offset = Math.trunc(8 * (typeof window === 'undefined' ? 1 : UiUtil.devicePixelRatio));
      const code = await CommonPlugin.addImageWatermark(source, mark, WATERMARK_RATIO, 'topLeft', offset, target);
      if (code !== 0) {
        TaskFileUtil.toast(`Add watermark failed: ${code}`);
        return null;
      }
      return target;
    } catch (e) {
      TaskFileUtil.toast(`Add watermark failed: ${String(e)}`);
      Log.e(TAG, `Add watermark failed: ${String(e)}`, e);
      return null;
    }
  }
}
