import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { FileUtil, textOf, UiUtil } from 'quorvex_core';
import { remoteConfig } from '../platform/remoteConfig/RemoteConfigPort.ts';
import type { ValueReader } from './json/readers.ts';

/** The remote configuration's switch for resized copies (the app's remote configuration holds its default). */
export const RESIZING_SWITCH = 'enable_cloudflare_image_opt';

/** Scheme and host of the image network whose "/cdn-cgi/image/" path resizes pictures. */
const imageNetworkBaseUrl = (import.meta.env.VITE_IMAGE_CDN_BASE_URL as string | undefined) ?? 'https://img.mirevo.app';

/** A real number as the resizing options carry it: shortest form, at least one digit after the point. */
export function realNumberText(n: number): string {
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The density sent for a device pixel ratio: its fraction rounded to 0, .5 or 1 by its first decimal digit. */
export function resizingDensity(devicePixelRatio: number): number {
  const digit = Math.trunc((devicePixelRatio * 10) % 10);
  const whole = Math.trunc(devicePixelRatio);
  if (digit >= 8) return whole + 1;
  if (digit >= 3) return whole + 0.5;
  return whole;
}

/** The text form of a JSON value, as the image address readers take it. */
function textForm(value: unknown): string {
  return typeof value === 'string' ? value : textOf(value);
}

/** An image address on the content-delivery network, compared and cached by its scheme, host and path. */
export class CdnUrl {
  constructor(readonly url: string) {}

  static get imageNetworkBaseUrl(): string {
    return imageNetworkBaseUrl;
  }

  /** Any present JSON value, by its text form (the number 5 gives the address "5"). */
  static parseJson(value: unknown): CdnUrl {
    return new CdnUrl(textForm(value));
  }

  static parseJsonNullable(value: unknown): CdnUrl | null {
    return value === null || value === undefined ? null : CdnUrl.parseJson(value);
  }

  /** Reader for entity fields holding an image address. */
  static readonly read: ValueReader<CdnUrl> = (value) => CdnUrl.parseJson(value);

  /** MD5 (lower-case hex) of the address's scheme, host and path; of the whole text when it is no URI. */
  static calcCacheKey(address: string): string {
    return FileUtil.getCdnUrlCacheKey(address) ?? bytesToHex(md5(utf8ToBytes(address)));
  }

  /** The address of a WebP copy `width` logical pixels wide at the device's density, or `url` when resizing is off. */
  resizingUrl(width: number): string {
    if (!remoteConfig().getBool(RESIZING_SWITCH)) return this.url;
    const density = resizingDensity(UiUtil.devicePixelRatio);
    return `${imageNetworkBaseUrl}/cdn-cgi/image/width=${realNumberText(width)},quality=85,dpr=${realNumberText(density)},format=webp/${this.url}`;
  }

  equals(other: unknown): boolean {
    return other instanceof CdnUrl && CdnUrl.calcCacheKey(other.url) === CdnUrl.calcCacheKey(this.url);
  }

  get hashCode(): number {
    // The key is hex: its first 8 digits are as good a hash as any.
    return Number.parseInt(CdnUrl.calcCacheKey(this.url).slice(0, 8), 16) | 0;
  }

  toJson(): string {
    return this.url;
  }

  toJSON(): string {
    return this.url;
  }

  toString(): string {
    return this.url;
  }
}
