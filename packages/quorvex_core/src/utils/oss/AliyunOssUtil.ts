import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { bytesToBase64 } from '../upload/bytesToBase64.ts';
import { AliyunOssPart } from './AliyunOssPart.ts';

const MIB = 1024 * 1024;
const SMALL_PART = 10 * MIB;
const MAX_EQUAL_PARTS = 999;

export interface SignOptions {
  httpMethod?: string;
}

function textOfValue(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value) ?? '';
}

function firstOf(headers: Record<string, unknown>, ...keys: string[]): string {
  for (const key of keys) {
    const value = headers[key];
    if (value !== undefined && value !== null) return textOfValue(value);
  }
  return '';
}

/** Helpers of the multipart protocol: the version 1 header signature, dates, the part split. */
export class AliyunOssUtil {
  private constructor() {}

  /**
   * The string the header signature covers. A browser cannot send "Date", so a request may carry
   * "x-oss-date" instead, which then stands in the date line (and, as an x-oss- header, among the
   * canonical headers).
   */
  static stringToSign(
    bucket: string,
    headers: Record<string, unknown>,
    resource: string,
    securityToken: string,
    httpMethod = 'PUT',
  ): string {
    const entries = Object.entries({ ...headers, 'x-oss-security-token': securityToken })
      .map(([k, v]): [string, string] => [k.toLowerCase().trim(), textOfValue(v).trim()])
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .filter(([k]) => k.startsWith('x-oss-'));
    // Later keys that fold onto the same name replace earlier ones, as in a map.
    const canonical = new Map<string, string>();
    for (const [k, v] of entries) canonical.set(k, v);
    const ossDate = canonical.get('x-oss-date');
    const canonicalHeaders = [...canonical].map(([k, v]) => `${k}:${v}`).join('\n');
    const canonicalResource = bucket === '' && resource === '' ? '/' : `/${bucket}/${resource}`;
    return [
      httpMethod,
      firstOf(headers, 'content-md5', 'Content-MD5', 'Content-Md5'),
      firstOf(headers, 'content-type', 'Content-Type'),
      ossDate ?? firstOf(headers, 'date', 'Date'),
      canonicalHeaders,
      canonicalResource,
    ].join('\n');
  }

  /** The "Authorization" value: "OSS " + id + ":" + base64 HMAC-SHA1 of the string to sign. */
  static sign(
    accessKeyId: string,
    accessKeySecret: string,
    bucket: string,
    headers: Record<string, unknown>,
    resource: string,
    securityToken: string,
    { httpMethod = 'PUT' }: SignOptions = {},
  ): string {
    const text = AliyunOssUtil.stringToSign(bucket, headers, resource, securityToken, httpMethod);
    const mac = hmac(sha1, utf8ToBytes(accessKeySecret), utf8ToBytes(text));
    return `OSS ${accessKeyId}:${bytesToBase64(mac)}`;
  }

  /** The HTTP date of `now` in UTC, e.g. "Wed, 16 Dec 2026 18:32:03 GMT". */
  static requestTime(now: Date = new Date()): string {
    return now.toUTCString();
  }

  /** 10 MiB parts below 1000 MiB; from there 999 equal parts and a remainder, so never more than 1000. */
  static calculateParts(length: number): AliyunOssPart[] {
    const size = length / MIB < 1000 ? SMALL_PART : Math.floor(length / MAX_EQUAL_PARTS);
    const parts: AliyunOssPart[] = [];
    const count = Math.floor(length / size) + 1;
    for (let i = 0; i < count; i++) {
      const start = i * size;
      if (start < length) parts.push(new AliyunOssPart(i + 1, start, Math.min(size, length - start)));
    }
    return parts;
  }

  /** Compact JSON of the map, UTF-8, standard base64 with padding. */
  static populateMapToBase64JsonString(map: Record<string, unknown>): string {
    return bytesToBase64(utf8ToBytes(JSON.stringify(map)));
  }

  /** The url with `suffix` before its last "."; unchanged without a suffix. */
  static addSuffix(url: string, suffix?: string | null): string {
    if (suffix === undefined || suffix === null || suffix === '') return url;
    const dot = url.lastIndexOf('.');
    return dot < 0 ? url + suffix : url.slice(0, dot) + suffix + url.slice(dot);
  }

  /** The completion body: every part's number and ETag, two-blank indentation, no XML declaration. */
  static completionXml(parts: readonly AliyunOssPart[]): string {
    const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
    const lines = ['<CompleteMultipartUpload>'];
    for (const p of parts) {
      lines.push('  <Part>', `    <PartNumber>${p.partNumber}</PartNumber>`, `    <ETag>${escape(p.partETag ?? '')}</ETag>`, '  </Part>');
    }
    lines.push('</CompleteMultipartUpload>');
    return lines.join('\n');
  }
}
