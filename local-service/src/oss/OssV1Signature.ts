import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/** Query keys that belong to the signed resource; anything else in the query is left out. */
const SUB_RESOURCES = new Set([
  'acl', 'append', 'callback', 'callback-var', 'delete', 'location', 'objectMeta', 'partNumber', 'position',
  'response-cache-control', 'response-content-disposition', 'response-content-encoding', 'response-content-language',
  'response-content-type', 'response-expires', 'restore', 'security-token', 'symlink', 'tagging', 'uploadId', 'uploads',
  'x-oss-process',
]);

function headerText(value: string | string[] | undefined): string {
  if (value === undefined) return '';
  return Array.isArray(value) ? value.join(',') : value;
}

/** "/bucket/key" plus the sub-resources of the query, sorted by key, "key" alone when it has no value. */
export function ossCanonicalResource(bucket: string, key: string, query: URLSearchParams): string {
  const subs = [...query.entries()]
    .filter(([k]) => SUB_RESOURCES.has(k))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => (v === '' ? k : `${k}=${v}`));
  const path = bucket === '' && key === '' ? '/' : `/${bucket}/${key}`;
  return subs.length > 0 ? `${path}?${subs.join('&')}` : path;
}

/**
 * The string an OSS version 1 header signature covers. Browsers may not set "Date", so a
 * request may carry "x-oss-date" instead; when present it stands in the date line.
 */
export function ossStringToSign(method: string, headers: IncomingHttpHeaders, resource: string): string {
  const ossHeaders = Object.keys(headers)
    .map((k) => k.trim().toLowerCase())
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${headerText(headers[k]).trim()}`);
  const date = headerText(headers['x-oss-date']) || headerText(headers.date);
  return [
    method.toUpperCase(),
    headerText(headers['content-md5']),
    headerText(headers['content-type']),
    date,
    ...ossHeaders,
    resource,
  ].join('\n');
}

export function ossSignature(secret: string, text: string): string {
  return createHmac('sha1', Buffer.from(secret, 'utf8')).update(Buffer.from(text, 'utf8')).digest('base64');
}

export function sameSignature(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
