/** One stream of FFprobe's media information, as its JSON gives it. */
export type ProbeStream = Readonly<Record<string, unknown>>;

/** A frame size in pixels. */
export class Size {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  toString(): string {
    return `Size(${this.width}:${this.height})`;
  }
}

/** What clipping needs from a probe; absent fields are undefined. */
export interface MediaInfo {
  /** Pixels, already exchanged for a quarter-turned video. */
  width?: number;
  height?: number;
  /** Frames per second with the fraction dropped; 0 when the stream gives no usable rate. */
  frameRate?: number;
  /** Milliseconds. */
  duration?: number;
  /** Whether the probe found a video stream at all. */
  hasVideo: boolean;
}

const INT = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Integer parse of a text; undefined when it is not a whole number. */
export function tryParseInt(text: string): number | undefined {
  const t = text.trim();
  return INT.test(t) ? Number.parseInt(t, 10) : undefined;
}

/** Real parse of a text; throws on anything that is not a number (a probe with a broken duration fails). */
export function parseReal(text: string): number {
  const t = text.trim();
  if (!REAL.test(t)) throw new Error(`Invalid double: ${text}`);
  return Number(t);
}

const asInt = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
const asText = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : undefined;
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isVideo = (s: ProbeStream) => s['codec_type'] === 'video';

/** (rotation / 90) modulo 2, never negative, in real numbers: 90, 270, -90 and 45 turn; 0, 180, 360 do not. */
export function isQuarterTurn(rotation: number): boolean {
  const m = (((rotation / 90) % 2) + 2) % 2;
  return m !== 0;
}

/** The last video stream's size; undefined unless both sides are there. */
export function getSizeFromStream(streams: readonly ProbeStream[]): Size | undefined {
  let width: number | undefined;
  let height: number | undefined;
  for (const s of streams) {
    if (!isVideo(s)) continue;
    width = asInt(s['width']);
    height = asInt(s['height']);
  }
  return width !== undefined && height !== undefined ? new Size(width, height) : undefined;
}

/** The "rotate" tag of the first video stream that has tags; 0 when absent or not a number. */
export function getRotateFromStream(streams: readonly ProbeStream[]): number {
  const s = streams.find((x) => isVideo(x) && isMap(x['tags']));
  if (!s) return 0;
  const tags = s['tags'] as Record<string, unknown>;
  return tryParseInt(asText(tags['rotate']) ?? '0') ?? 0;
}

/** Size for thumbnails: only a rotation in "tags" counts. */
export function parseVideoSize(streams: readonly ProbeStream[] | null): Size | undefined {
  if (!streams) return undefined;
  const size = getSizeFromStream(streams);
  if (!size) return undefined;
  return isQuarterTurn(getRotateFromStream(streams)) ? new Size(size.height, size.width) : size;
}

function parseFrameRate(value: unknown): number {
  if (typeof value !== 'string') return 0;
  const parts = value.split('/');
  if (parts.length !== 2) return 0;
  const num = tryParseInt(parts[0]!);
  const den = tryParseInt(parts[1]!);
  if (num === undefined || den === undefined || den <= 0) return 0;
  return Math.trunc(num / den);
}

function rotationOf(stream: ProbeStream): number | undefined {
  const tags = stream['tags'];
  const fromTags = isMap(tags) ? tryParseInt(asText(tags['rotate']) ?? '') : undefined;
  if (fromTags !== undefined) return fromTags;
  const sideData = stream['side_data_list'];
  if (!Array.isArray(sideData)) return undefined;
  for (const entry of sideData as unknown[]) {
    if (!isMap(entry)) continue;
    const r = tryParseInt(asText(entry['rotation']) ?? '');
    if (r !== undefined) return r;
  }
  return undefined;
}

/** Media information for clipping: the first video stream only; every field absent when the probe gave nothing. */
export function parseMediaInfo(streams: readonly ProbeStream[] | null): MediaInfo {
  if (!streams) return { hasVideo: false };
  const s = streams.find(isVideo);
  if (!s) return { hasVideo: false, frameRate: 0 };
  let width = asInt(s['width']);
  let height = asInt(s['height']);
  const durationText = asText(s['duration']);
  const duration = durationText !== undefined ? parseReal(durationText) * 1000 : undefined;
  const rotation = rotationOf(s);
  if (rotation !== undefined && isQuarterTurn(rotation)) [width, height] = [height, width];
  const info: MediaInfo = { hasVideo: true, frameRate: parseFrameRate(s['avg_frame_rate']) };
  if (width !== undefined) info.width = width;
  if (height !== undefined) info.height = height;
  if (duration !== undefined) info.duration = duration;
  return info;
}
