/*
 * Turns the untyped option map of a listing call into checked values, then decides which stored
 * assets pass and in what order they stand. Parsing happens once per listing and throws at the
 * first bad member, so the test run on each asset can compare without checking types again.
 */
import type { StoredAsset } from './WebGalleryLibrary.ts';

interface KindOption {
  ignoreSize: boolean;
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
  minMs: number;
  maxMs: number;
  /**
   * An empty list here means no restriction, not that nothing is allowed.
   */
  only: readonly string[];
  ignore: readonly string[];
}

/** The option map of a listing call, read once; a malformed map is refused like a native side would. */
export interface AssetFilter {
  image?: KindOption;
  video?: KindOption;
  /**
   * Both date bounds are inclusive and are compared directly with createdMs, so they are in
   * milliseconds.
   */
  minDate: number;
  maxDate: number;
  asc: boolean;
}

/**
 * The never return type lets the compiler narrow a value after a failed check, so callers need no
 * return of their own.
 */
function fail(why: string): never {
  throw new TypeError(`option: ${why}`);
}

/**
 * Null and arrays also have typeof "object", so both are excluded by hand.
 */
function obj(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(`"${where}" must be a map`);
  return value as Record<string, unknown>;
}

function num(map: Record<string, unknown>, key: string, where: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(`"${where}.${key}" must be a number`);
  return v;
}

/**
 * Lower-cased because stored extensions are lower case: "GIF" in the option must match "gif".
 */
function texts(map: Record<string, unknown>, key: string, where: string): string[] {
  const v = map[key];
  if (!Array.isArray(v) || v.some((t) => typeof t !== 'string')) fail(`"${where}.${key}" must be a list of texts`);
  return (v as string[]).map((t) => t.toLowerCase());
}

/**
 * The three inner maps are checked first, then ignoreSize, then the numbers and lists. With
 * several faults, this order decides which one the message names.
 */
function kindOption(value: unknown, kind: string): KindOption {
  const map = obj(value, kind);
  const size = obj(map.size, `${kind}.size`);
  const duration = obj(map.duration, `${kind}.duration`);
  const fileTypes = obj(map.fileTypes, `${kind}.fileTypes`);
  if (typeof size.ignoreSize !== 'boolean') fail(`"${kind}.size.ignoreSize" must be a boolean`);
  return {
    ignoreSize: size.ignoreSize,
    minWidth: num(size, 'minWidth', `${kind}.size`),
    maxWidth: num(size, 'maxWidth', `${kind}.size`),
    minHeight: num(size, 'minHeight', `${kind}.size`),
    maxHeight: num(size, 'maxHeight', `${kind}.size`),
    minMs: num(duration, 'min', `${kind}.duration`),
    maxMs: num(duration, 'max', `${kind}.duration`),
    only: texts(fileTypes, 'only', `${kind}.fileTypes`),
    ignore: texts(fileTypes, 'ignore', `${kind}.fileTypes`),
  };
}

/**
 * The date map is required, but image and video may be absent, which leaves that kind without
 * size, duration or type limits. A null in their place is refused.
 */
export function readAssetFilter(option: unknown): AssetFilter {
  const map = obj(option, 'option');
  const date = obj(map.date, 'date');
  if (typeof date.asc !== 'boolean') fail('"date.asc" must be a boolean');
  return {
    image: map.image === undefined ? undefined : kindOption(map.image, 'image'),
    video: map.video === undefined ? undefined : kindOption(map.video, 'video'),
    minDate: num(date, 'min', 'date'),
    maxDate: num(date, 'max', 'date'),
    asc: date.asc,
  };
}

/** Whether an asset is listed under a request type's bits and the filter. */
export function passes(asset: StoredAsset, typeBits: number, filter: AssetFilter): boolean {
  const isImage = asset.typeInt === 1;
  // Bit 0 admits images and bit 1 videos, so 3 admits both and 0 neither.
  if (!(typeBits & (isImage ? 1 : 2))) return false;
  if (asset.createdMs < filter.minDate || asset.createdMs > filter.maxDate) return false;
  const option = isImage ? filter.image : filter.video;
  if (!option) return true;
  if (!option.ignoreSize) {
    // An unknown size counts as 0 × 0: it fails any minimum above 0 but passes when the minimums
    // are 0.
    const w = asset.width ?? 0;
    const h = asset.height ?? 0;
    if (w < option.minWidth || w > option.maxWidth || h < option.minHeight || h > option.maxHeight) return false;
  }
  if (!isImage) {
    // Stored durations are in seconds and the bounds in milliseconds: 65 becomes 65000. An unknown
    // duration counts as 0.
    const ms = (asset.duration ?? 0) * 1000;
    if (ms < option.minMs || ms > option.maxMs) return false;
  }
  if (option.only.length > 0 && !option.only.includes(asset.ext)) return false;
  if (option.ignore.includes(asset.ext)) return false;
  return true;
}

/**
 * Compares the counter as a number, since as text "asset-10" would sort before "asset-9".
 */
const numericId = (id: string) => Number(id.slice(id.lastIndexOf('-') + 1));

/** Listing order: by creation time (newest first unless `asc`), ties by import order the same way. */
export function compareAssets(asc: boolean): (a: StoredAsset, b: StoredAsset) => number {
  const sign = asc ? 1 : -1;
  // A time difference of 0 is falsy, so equal times fall through to the id counter. The sign
  // covers both parts, which makes ascending the exact reverse of descending.
  return (a, b) => sign * (a.createdMs - b.createdMs || numericId(a.id) - numericId(b.id));
}
