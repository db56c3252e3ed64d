import { isPlainObject, textOf } from '../utils/textOf.ts';
import { encodePairs } from './HttpTypes.ts';

export const REDACTED = '***';

const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);
// Body, form and query members that carry a password, a code, a sign-in token or a ticket (lower case, no "-" or "_").
const SECRET_KEYS = new Set(['pwd', 'password', 'code', 'firebaseidtoken', 'destroyticket', 'token']);

export function isSecretHeader(name: string): boolean {
  const lower = name.toLowerCase();
  return SECRET_HEADERS.has(lower) || lower.includes('token') || lower.includes('secret');
}

// Upload signature answers: temporary credentials and the form policy's signature.
const SECRET_ENDINGS = ['token', 'password', 'secret', 'signature', 'accesskeyid'];

export function isSecretKey(name: string): boolean {
  const lower = name.toLowerCase().replace(/[-_]/g, '');
  return SECRET_KEYS.has(lower) || lower === 'accessid' || SECRET_ENDINGS.some((end) => lower.endsWith(end));
}

/** Texts that must not appear anywhere in a log line (the current sign-in token). */
function maskValues(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) if (secret.length >= 4) out = out.split(secret).join(REDACTED);
  return out;
}

export function redactHeaders(headers: Record<string, string | string[]>): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) out[name] = isSecretHeader(name) ? REDACTED : value;
  return out;
}

/** A JSON value with every secret member masked, at any depth. */
export function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) && v !== null && v !== undefined ? REDACTED : redactJson(v);
    return out;
  }
  return value;
}

function redactPairs(params: URLSearchParams): string {
  const out = new URLSearchParams();
  for (const [k, v] of params) out.append(k, isSecretKey(k) ? REDACTED : v);
  return out.toString().replaceAll(encodeURIComponent(REDACTED), REDACTED);
}

/** An address with secret query members masked. */
export function redactUri(uri: string, secrets: readonly string[] = []): string {
  const q = uri.indexOf('?');
  if (q < 0) return maskValues(uri, secrets);
  const hash = uri.indexOf('#', q);
  const query = uri.slice(q + 1, hash < 0 ? undefined : hash);
  return maskValues(uri.slice(0, q + 1) + redactPairs(new URLSearchParams(query)) + (hash < 0 ? '' : uri.slice(hash)), secrets);
}

function looksLikeForm(text: string): boolean {
  return /^[^\s={}[\]"]+=[^\s]*$/.test(text);
}

/**
 * A body as it may be shown: maps and JSON texts with their secret members masked, form texts likewise,
 * and the sign-in token masked wherever it still appears. Bytes and other bodies are only named.
 */
export function redactBody(data: unknown, contentType = '', secrets: readonly string[] = []): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') {
    const trimmed = data.trim();
    if (/json/i.test(contentType) || trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return maskValues(JSON.stringify(redactJson(JSON.parse(trimmed)), null, 2), secrets);
      } catch {
        // Not JSON after all: fall through.
      }
    }
    if (/x-www-form-urlencoded/i.test(contentType) || looksLikeForm(trimmed)) return maskValues(redactPairs(new URLSearchParams(trimmed)), secrets);
    return maskValues(data, secrets);
  }
  if (data instanceof URLSearchParams) return maskValues(redactPairs(data), secrets);
  if (/x-www-form-urlencoded/i.test(contentType) && isPlainObject(data)) return maskValues(redactPairs(encodePairs(data)), secrets);
  if (isPlainObject(data) || Array.isArray(data)) return maskValues(JSON.stringify(redactJson(data), null, 2), secrets);
  if (data instanceof Uint8Array || data instanceof ArrayBuffer) return `<${data.byteLength} bytes>`;
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const lines: string[] = [];
    for (const [k, v] of data) lines.push(`${k}: ${isSecretKey(k) ? REDACTED : typeof v === 'string' ? v : '<file>'}`);
    return maskValues(lines.join('\n'), secrets);
  }
  return maskValues(textOf(data), secrets);
}

/** The value of the "authorization" header, which must never show anywhere. */
export function tokenOf(headers: Record<string, string>): string[] {
  return Object.entries(headers)
    .filter(([name]) => name.toLowerCase() === 'authorization')
    .map(([, value]) => value)
    .filter((value) => value !== '');
}
