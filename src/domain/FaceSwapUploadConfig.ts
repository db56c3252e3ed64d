import { JsonUtil } from '../utils/JsonUtil.ts';
import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { convert, opt, type Doc, type ValueReader } from './json/readers.ts';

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

/** A length sent in megabytes, held in bytes. */
const length = (bytes: number) => field((d: Doc, k: string) => opt.value(d, k, megabytes)).or(bytes).write(byte2Mb);

/** Upload limits of the face-swap pages (remote configuration "faceswap_upload_config"); lengths in bytes. Every key is optional. */
export class FaceSwapUploadConfig extends defineRecord('FaceSwapUploadConfig', {
  minFaceSize: field(opt.int).or(120),
  maxUploadImageLength: length(4 * MB),
  maxUploadVideoLength: length(500 * MB),
  maxUploadGifLength: length(15 * MB),
  maxUploadImageSize: field(opt.int).or(1280),
  maxUploadVideoSize: field(opt.int).or(1280),
  minUploadMaterialWidth: field(opt.int).or(64),
  minUploadMaterialHeight: field(opt.int).or(152),
  maxUploadVideoSeconds: field(opt.int).or(600),
  minUploadVideoSeconds: field(opt.int).or(5),
  maxNoSwapUploadMaterialVipCount: field(opt.int).or(5),
}) {
  static readonly fromJson = recordReader(FaceSwapUploadConfig);
}

export type FaceSwapUploadConfigProps = RecordProps<typeof FaceSwapUploadConfig>;
