import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { basename, debugPrint, fileSystem, isSafeExtension } from 'quorvex_utils';
import { v4 as uuidv4 } from 'uuid';
import { ArgumentError } from './ArgumentError.ts';
import type { ImageFormat } from './ImageCompressor.ts';
import { imageCompressor } from './ImageCompressorPort.ts';
import { normalizePath, parseUri } from './parseUri.ts';
import { PathManager } from './PathManager.ts';

export interface CompressImageOptions {
  maxWidth?: number;
  maxHeight?: number;
  /** Bytes. */
  maxFileSize?: number;
  originWidth?: number;
  originHeight?: number;
  outputPath?: string;
}

const FORMATS: Record<string, { format: ImageFormat; extension: string }> = {
  '.jpg': { format: 'jpeg', extension: 'jpg' },
  '.jpeg': { format: 'jpeg', extension: 'jpg' },
  '.bmp': { format: 'jpeg', extension: 'jpg' },
  '.png': { format: 'png', extension: 'png' },
  '.heic': { format: 'heic', extension: 'heic' },
  '.webp': { format: 'webp', extension: 'webp' },
};

/** Qualities tried in turn: 90, 85, … 30. */
const TOP_QUALITY = 90;
const QUALITIES = Array.from({ length: 13 }, (_, i) => TOP_QUALITY - i * 5);

/** The lower-cased extension of a file path's name, with its ".", or "" when the name has none. */
export function extensionOf(path: string): string {
  const name = basename(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

export class FileUtil {
  /**
   * Re-encodes `file` scaled down to fit maxWidth × maxHeight, lowering the quality step by step
   * until it fits `maxFileSize`. Gives the output path, or null when the compressor gives nothing or
   * the file never gets small enough. Every step overwrites the same output path.
   */
  static async compressImage(file: string, options: CompressImageOptions = {}): Promise<string | null> {
    const { maxWidth, maxHeight, maxFileSize, originWidth, originHeight, outputPath } = options;
    let width: number;
    let height: number;
    if (originWidth !== undefined) {
      width = originWidth;
      height = originHeight ?? 0;
    } else {
      ({ width, height } = await imageCompressor().decodeSize(file));
    }
    if (!(width > 0) || !(height > 0)) throw new ArgumentError('image origin size is zero');

    const scale = Math.min(1, Math.min((maxWidth ?? width) / width, (maxHeight ?? height) / height));
    const spec = FORMATS[extensionOf(file)];
    if (!spec) throw new ArgumentError(`Unsupported file type:${file}`);
    const output = outputPath ?? FileUtil.generateTempFilePathWithSuffix(spec.extension);
    const targetWidth = Math.floor(width * scale);
    const targetHeight = Math.floor(height * scale);

    const encodeAt = (quality: number) =>
      imageCompressor().compressAndGetFile(file, output, {
        minWidth: targetWidth,
        minHeight: targetHeight,
        quality,
        format: spec.format,
        autoCorrectionAngle: true,
        keepExif: false,
        rotate: 0,
        inSampleSize: 1,
        numberOfRetries: 5,
      });
    if (maxFileSize === undefined) return encodeAt(TOP_QUALITY);

    let length = 0;
    for (const quality of QUALITIES) {
      const result = await encodeAt(quality);
      if (result === null) return null;
      length = (await fileSystem().stat(result))?.size ?? 0;
      debugPrint(`quality: ${quality} outputSize: ${length}`);
      // Lower quality does not shrink a PNG.
      if (length <= maxFileSize || spec.format === 'png') break;
    }
    return length > maxFileSize ? null : output;
  }

  /** A new unique path in the temporary directory ending in "." + suffix; the file is not created. */
  static generateTempFilePathWithSuffix(suffix: string): string {
    if (!isSafeExtension(suffix)) throw new ArgumentError(`unsafe file suffix: ${suffix}`);
    return `${PathManager.tempDirPath}/${uuidv4()}.${suffix}`;
  }

  /** The last segment of the text's URI path, query and fragment dropped; "" when there is none. */
  static getFileName(text: string): string {
    const uri = parseUri(text);
    const path = uri ? uri.path : text;
    const last = path.slice(path.lastIndexOf('/') + 1);
    try {
      return decodeURIComponent(last);
    } catch {
      return last;
    }
  }

  /**
   * MD5 (lower-case hex) of the address rebuilt from scheme, host and path, so addresses that differ
   * only in port, user, query or fragment (such as resizing options) share one key. Null for non-URIs.
   */
  static getCdnUrlCacheKey(url: string): string | null {
    const uri = parseUri(url);
    if (!uri) return null;
    let rebuilt: string;
    try {
      rebuilt = `${uri.scheme ? `${uri.scheme}:` : ''}${uri.host !== undefined ? `//${uri.host}` : ''}${normalizePath(uri.path)}`;
    } catch {
      return null;
    }
    return bytesToHex(md5(utf8ToBytes(rebuilt)));
  }

  static isGif(url: string): boolean {
    const uri = parseUri(url);
    return uri !== null && uri.path.toLowerCase().endsWith('.gif');
  }
}
