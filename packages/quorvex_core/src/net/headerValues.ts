/** Each UTF-16 unit outside printable ASCII becomes "_" (a character outside the basic plane gives two). */
export function cleanHeaderValue(value: string): string {
  return value.replace(/[^\x20-\x7E]/g, '_');
}

// Names a browser refuses to let a page set (the fetch standard's forbidden request headers).
const FORBIDDEN = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'user-agent',
  'via',
]);

export function isForbiddenHeader(name: string): boolean {
  const lower = name.toLowerCase();
  return FORBIDDEN.has(lower) || lower.startsWith('proxy-') || lower.startsWith('sec-');
}

/** Whether this runtime is a browser page, where the forbidden headers cannot be sent. */
export function runsInBrowser(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined' && typeof navigator !== 'undefined';
}
