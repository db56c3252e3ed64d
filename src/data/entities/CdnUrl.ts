import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { entityHash } from './entityHash.ts';

/** An image address on the content-delivery network, compared and cached by a key without query, port or user info. */
export class CdnUrl {
  constructor(readonly url: string) {}

  /** Any JSON value, by its text form. */
  static parseJson(value: unknown): CdnUrl {
    return new CdnUrl(typeof value === 'string' ? value : JSON.stringify(value));
  }

  static parseJsonNullable(value: unknown): CdnUrl | null {
    return value === null || value === undefined ? null : CdnUrl.parseJson(value);
  }

  /** MD5 (lower-case hex) of the address's scheme, host and path; an address that does not parse is keyed whole. */
  static calcCacheKey(address: string): string {
    let text = address;
    try {
      const u = new URL(address);
      text = `${u.protocol}//${u.hostname}${u.pathname}`;
    } catch {
      // Not an absolute address: keyed by its full text.
    }
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  get cacheKey(): string {
    return CdnUrl.calcCacheKey(this.url);
  }

  equals(other: unknown): boolean {
    return other instanceof CdnUrl && other.cacheKey === this.cacheKey;
  }

  get hashCode(): number {
    return entityHash(this.cacheKey);
  }

  toJSON(): string {
    return this.url;
  }

  toString(): string {
    return this.url;
  }
}
