import type { JsonMap } from './json/JsonMap.ts';
import { JsonUtil } from '../utils/JsonUtil.ts';
import { convert, Doc, opt, rootPath, type ValueReader } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';

const MB = 1_048_576;

/** Whole megabytes (number or decimal text) to bytes. */
export function mb2byte(value: unknown): number {
  const bytes = JsonUtil.parseInt(value) * MB;
  if (!Number.isSafeInteger(bytes)) throw new RangeError(`Too many megabytes: ${String(value)}`);
  return bytes;
}

/** Bytes to whole megabytes, rounded down. */
export function byte2Mb(bytes: number): number {
  return Math.trunc(bytes / 1024 / 1024);
}

const megabytes: ValueReader<number> = (value, path) =>
  convert(value, path, 'whole megabytes as number or decimal text', mb2byte);

export interface FaceSwapUploadConfigProps {
  minFaceSize?: number;
  maxUploadImageLength?: number;
  maxUploadVideoLength?: number;
  maxUploadGifLength?: number;
  maxUploadImageSize?: number;
  maxUploadVideoSize?: number;
  minUploadMaterialWidth?: number;
  minUploadMaterialHeight?: number;
  maxUploadVideoSeconds?: number;
  minUploadVideoSeconds?: number;
  maxNoSwapUploadMaterialVipCount?: number;
}

/** Upload limits of the face-swap pages (remote configuration "faceswap_upload_config"); lengths in bytes. */
export class FaceSwapUploadConfig extends ValueEntity {
  protected readonly typeName = 'FaceSwapUploadConfig';
  readonly minFaceSize: number;
  readonly maxUploadImageLength: number;
  readonly maxUploadVideoLength: number;
  readonly maxUploadGifLength: number;
  readonly maxUploadImageSize: number;
  readonly maxUploadVideoSize: number;
  readonly minUploadMaterialWidth: number;
  readonly minUploadMaterialHeight: number;
  readonly maxUploadVideoSeconds: number;
  readonly minUploadVideoSeconds: number;
  readonly maxNoSwapUploadMaterialVipCount: number;

  constructor(p: FaceSwapUploadConfigProps = {}) {
    super();
    this.minFaceSize = p.minFaceSize ?? 120;
    this.maxUploadImageLength = p.maxUploadImageLength ?? 4 * MB;
    this.maxUploadVideoLength = p.maxUploadVideoLength ?? 500 * MB;
    this.maxUploadGifLength = p.maxUploadGifLength ?? 15 * MB;
    this.maxUploadImageSize = p.maxUploadImageSize ?? 1280;
    this.maxUploadVideoSize = p.maxUploadVideoSize ?? 1280;
    this.minUploadMaterialWidth = p.minUploadMaterialWidth ?? 64;
    this.minUploadMaterialHeight = p.minUploadMaterialHeight ?? 152;
    this.maxUploadVideoSeconds = p.maxUploadVideoSeconds ?? 600;
    this.minUploadVideoSeconds = p.minUploadVideoSeconds ?? 5;
    this.maxNoSwapUploadMaterialVipCount = p.maxNoSwapUploadMaterialVipCount ?? 5;
  }

  /** Every key optional: absent or null gives the default. */
  static fromJson(this: void, json: unknown, path?: string): FaceSwapUploadConfig {
    const d = Doc.of(json, rootPath(path, 'FaceSwapUploadConfig'));
    const int = (key: string) => opt.int(d, key) ?? undefined;
    const mb = (key: string) => opt.value(d, key, megabytes) ?? undefined;
    return new FaceSwapUploadConfig({
      minFaceSize: int('minFaceSize'),
      maxUploadImageLength: mb('maxUploadImageLength'),
      maxUploadVideoLength: mb('maxUploadVideoLength'),
      maxUploadGifLength: mb('maxUploadGifLength'),
      maxUploadImageSize: int('maxUploadImageSize'),
      maxUploadVideoSize: int('maxUploadVideoSize'),
      minUploadMaterialWidth: int('minUploadMaterialWidth'),
      minUploadMaterialHeight: int('minUploadMaterialHeight'),
      maxUploadVideoSeconds: int('maxUploadVideoSeconds'),
      minUploadVideoSeconds: int('minUploadVideoSeconds'),
      maxNoSwapUploadMaterialVipCount: int('maxNoSwapUploadMaterialVipCount'),
    });
  }

  toJson(): JsonMap {
    return {
      minFaceSize: this.minFaceSize,
      maxUploadImageLength: byte2Mb(this.maxUploadImageLength),
      maxUploadVideoLength: byte2Mb(this.maxUploadVideoLength),
      maxUploadGifLength: byte2Mb(this.maxUploadGifLength),
      maxUploadImageSize: this.maxUploadImageSize,
      maxUploadVideoSize: this.maxUploadVideoSize,
      minUploadMaterialWidth: this.minUploadMaterialWidth,
      minUploadMaterialHeight: this.minUploadMaterialHeight,
      maxUploadVideoSeconds: this.maxUploadVideoSeconds,
      minUploadVideoSeconds: this.minUploadVideoSeconds,
      maxNoSwapUploadMaterialVipCount: this.maxNoSwapUploadMaterialVipCount,
    };
  }

  copyWith(changes: FaceSwapUploadConfigProps): FaceSwapUploadConfig {
    return new FaceSwapUploadConfig(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['minFaceSize', this.minFaceSize],
      ['maxUploadImageLength', this.maxUploadImageLength],
      ['maxUploadVideoLength', this.maxUploadVideoLength],
      ['maxUploadGifLength', this.maxUploadGifLength],
      ['maxUploadImageSize', this.maxUploadImageSize],
      ['maxUploadVideoSize', this.maxUploadVideoSize],
      ['minUploadMaterialWidth', this.minUploadMaterialWidth],
      ['minUploadMaterialHeight', this.minUploadMaterialHeight],
      ['maxUploadVideoSeconds', this.maxUploadVideoSeconds],
      ['minUploadVideoSeconds', this.minUploadVideoSeconds],
      ['maxNoSwapUploadMaterialVipCount', this.maxNoSwapUploadMaterialVipCount],
    ];
  }
}
