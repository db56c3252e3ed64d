/** A URI split into its parts, as written (percent escapes kept). */
export interface UriParts {
  scheme: string;
  /** Undefined when the text has no "//" authority. */
  host: string | undefined;
  port: string;
  path: string;
  query: string | undefined;
  fragment: string | undefined;
}

const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const PORT = /^[0-9]*$/;
const REG_NAME = /^[A-Za-z0-9\-._~!$&'()*+,;=%\u0080-\uFFFF]*$/;
const IP_LITERAL = /^\[[0-9A-Fa-f:.]+\]$|^\[v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+\]$/;

/**
 * Reads text as a URI reference (absolute or relative), or null when it is not one: a scheme that
 * does not start with a letter, a bad percent escape, a port that is not a number, a broken host.
 */
export function parseUri(text: string): UriParts | null {
  const m = SPLIT.exec(text);
  if (!m) return null;
  const [, scheme = '', authority, path = '', query, fragment] = m;
  if (scheme && !SCHEME.test(scheme)) return null;
  if (BAD_ESCAPE.test(text)) return null;
  let host: string | undefined;
  let port = '';
  if (authority !== undefined) {
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    host = hostPort;
    if (hostPort.startsWith('[')) {
      const close = hostPort.indexOf(']');
      const rest = hostPort.slice(close + 1);
      if (close < 0 || (rest !== '' && !rest.startsWith(':'))) return null;
      host = hostPort.slice(0, close + 1);
      port = rest.slice(1);
      if (!IP_LITERAL.test(host)) return null;
    } else {
      const colon = hostPort.indexOf(':');
      if (colon >= 0) {
        host = hostPort.slice(0, colon);
        port = hostPort.slice(colon + 1);
      }
      if (!REG_NAME.test(host)) return null;
    }
    if (!PORT.test(port)) return null;
  }
  return { scheme: scheme.toLowerCase(), host: host?.toLowerCase(), port, path, query, fragment };
}

/** Percent-encodes (as UTF-8) the characters a URI path may not hold as they are; escapes stay. */
export function normalizePath(path: string): string {
  return path.replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]/gu, (c) => encodeURIComponent(c)).replace(/%[0-9a-f]{2}/g, (e) => e.toUpperCase());
}
