import { FormatException } from './FormatException.ts';

const DECIMAL = /^[+-]?[0-9]+$/;
const MAX_TIME_MS = 8.64e15;

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  throw new FormatException(`Not a decimal integer: ${describe(value)}`, value);
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * Converters for numbers and times that the service sends either as JSON numbers or as decimal text.
 * Integers beyond 2^53 cannot be held exactly in a JS number, so they are refused rather than rounded.
 */
export class JsonUtil {
  private constructor() {}

  /** A JSON number or text holding a decimal integer; anything else (12.5, "12.0", true, null) fails. */
  static parseInt(value: unknown): number {
    const text = textForm(value);
    if (!DECIMAL.test(text)) throw new FormatException(`Not a decimal integer: ${describe(value)}`, value);
    const n = Number(text);
    if (!Number.isSafeInteger(n)) throw new FormatException(`Integer out of range: ${describe(value)}`, value);
    return n === 0 ? 0 : n; // no -0
  }

  static parseIntNullable(value: unknown): number | null {
    return value === null || value === undefined ? null : JsonUtil.parseInt(value);
  }

  static intToString(value: number): string {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    return String(value === 0 ? 0 : value);
  }

  /** Milliseconds since the epoch, as a number or decimal text. */
  static parseTimestamp(value: unknown): Date {
    const ms = JsonUtil.parseInt(value);
    if (Math.abs(ms) > MAX_TIME_MS) throw new RangeError(`Time out of range: ${ms}`);
    return new Date(ms);
  }

  static parseTimestampNullable(value: unknown): Date | null {
    return value === null || value === undefined ? null : JsonUtil.parseTimestamp(value);
  }

  static dateToTimestampString(time: Date): string {
    const ms = time.getTime();
    if (Number.isNaN(ms)) throw new RangeError('Invalid date');
    return JsonUtil.intToString(Math.trunc(ms));
  }

  static dateToTimestampStringNullable(time: Date | null | undefined): string | null {
    return time === null || time === undefined ? null : JsonUtil.dateToTimestampString(time);
  }
}
