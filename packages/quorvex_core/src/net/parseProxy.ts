export interface ProxyAddress {
  readonly host: string;
  readonly port: number;
  /** "host:port", brackets kept around an IPv6 host. */
  readonly address: string;
}

/**
 * Reads a proxy setting as an address: blanks trimmed, a scheme up to "://" and anything from the next
 * "/" dropped, port 1080 when none is given (a bracketed IPv6 host has its port after "]").
 * Empty gives undefined; a port that is not a number in 1-65535 is an error.
 */
export function parseProxy(value: string | null | undefined): ProxyAddress | undefined {
  let text = (value ?? '').trim();
  const scheme = text.indexOf('://');
  if (scheme >= 0) text = text.slice(scheme + 3);
  const slash = text.indexOf('/');
  if (slash >= 0) text = text.slice(0, slash);
  if (text === '') return undefined;

  let host: string;
  let portText: string | undefined;
  if (text.startsWith('[')) {
    const close = text.indexOf(']');
    if (close < 0) throw new Error(`Invalid proxy address: ${text}`);
    host = text.slice(0, close + 1);
    const rest = text.slice(close + 1);
    if (rest !== '') {
      if (!rest.startsWith(':')) throw new Error(`Invalid proxy address: ${text}`);
      portText = rest.slice(1);
    }
  } else {
    const colon = text.lastIndexOf(':');
    host = colon >= 0 ? text.slice(0, colon) : text;
    if (colon >= 0) portText = text.slice(colon + 1);
  }
  const port = portText === undefined ? 1080 : Number(portText);
  if (host === '' || !/^\d{1,5}$/.test(portText ?? '1080') || port < 1 || port > 65535) {
    throw new Error(`Invalid proxy address: ${text}`);
  }
  return { host, port, address: `${host}:${port}` };
}
