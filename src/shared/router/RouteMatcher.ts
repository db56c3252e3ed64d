import type { RouteDef } from './RouteDef.ts';

/** A route of the table matched by a path, with the child it leads to in a nested router. */
export interface RouteMatch {
  readonly def: RouteDef;
  readonly pathParams: Readonly<Record<string, string>>;
  readonly queryParams: Readonly<Record<string, string>>;
  readonly child?: RouteMatch;
}

export interface ParsedPath {
  readonly segments: readonly string[];
  readonly queryParams: Readonly<Record<string, string>>;
}

const decode = (s: string): string => {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
};

const segmentsOf = (path: string): string[] => path.split('/').filter((s) => s !== '');

/**
 * Splits path text into segments and query parameters. Only the path form is read: the text never names a host
 * ("//x" is the path "/x"), the fragment is dropped and the first of repeated query keys counts.
 */
export function parsePath(text: string): ParsedPath {
  const noFragment = text.split('#', 1)[0] ?? '';
  const q = noFragment.indexOf('?');
  const pathname = q < 0 ? noFragment : noFragment.slice(0, q);
  const queryParams: Record<string, string> = {};
  if (q >= 0) {
    for (const [k, v] of new URLSearchParams(noFragment.slice(q + 1))) {
      if (!(k in queryParams)) queryParams[k] = v;
    }
  }
  return { segments: segmentsOf(pathname).map(decode), queryParams };
}

/** Matches `pattern` against `segments` from their start: the parameters and how many segments it took. */
function matchPrefix(
  pattern: string,
  segments: readonly string[],
): { params: Record<string, string>; consumed: number } | null {
  const parts = segmentsOf(pattern);
  if (parts.length > segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    const seg = segments[i]!;
    if (part.startsWith(':')) params[part.slice(1)] = seg;
    else if (part !== seg) return null;
  }
  return { params, consumed: parts.length };
}

function fullMatch(def: RouteDef, segments: readonly string[], queryParams: Record<string, string>): RouteMatch | null {
  const m = matchPrefix(def.path, segments);
  if (!m) return null;
  const rest = segments.slice(m.consumed);
  if (rest.length === 0) return { def, pathParams: m.params, queryParams };
  for (const childDef of def.children ?? []) {
    const c = matchPrefix(childDef.path, rest);
    if (c && c.consumed === rest.length) {
      return { def, pathParams: m.params, queryParams, child: { def: childDef, pathParams: c.params, queryParams } };
    }
  }
  return null;
}

/**
 * The routes a path opens on the root router, in table order: the first route that matches the whole path, and with
 * `includePrefixMatches` every route before it whose path is a prefix of it (stacked below). A path that no route
 * matches follows the table's redirect (unless `followRedirect` is false); with none the answer is empty.
 */
export function matchPath(
  table: readonly RouteDef[],
  text: string,
  opts: { includePrefixMatches?: boolean; followRedirect?: boolean } = {},
  redirected = false,
): RouteMatch[] {
  const { segments, queryParams } = parsePath(text);
  const prefixes: RouteMatch[] = [];
  for (const def of table) {
    if (def.path === '*') continue;
    const full = fullMatch(def, segments, queryParams);
    if (full) return [...prefixes, full];
    if (opts.includePrefixMatches) {
      const p = matchPrefix(def.path, segments);
      if (p && p.consumed < segments.length) prefixes.push({ def, pathParams: p.params, queryParams });
    }
  }
  const redirect = table.find((d) => d.path === '*' && d.redirectTo !== undefined);
  if (!redirect?.redirectTo || redirected || opts.followRedirect === false) return [];
  return matchPath(table, redirect.redirectTo, opts, true);
}

/** Builds the path text of a route: its pattern with the path parameters filled in, and its query. */
export function buildUrl(
  pattern: string,
  pathParams: Readonly<Record<string, string>>,
  queryParams: Readonly<Record<string, string>>,
  childPattern?: string,
): string {
  const fill = (p: string) =>
    segmentsOf(p).map((s) => (s.startsWith(':') ? encodeURIComponent(pathParams[s.slice(1)] ?? '') : s));
  const path = '/' + [...fill(pattern), ...(childPattern ? fill(childPattern) : [])].join('/');
  const query = new URLSearchParams(Object.entries(queryParams)).toString();
  return query ? `${path}?${query}` : path;
}
