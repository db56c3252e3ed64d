import { textOf } from 'quorvex_core';

/**
 * A route to open: its name, its arguments record (or none), its path and query parameters and the child routes of
 * a nested router. `R` is the value the page gives back when it is popped.
 */
export abstract class PageRouteInfo<Args = undefined, R = unknown> {
  /** Phantom: only carries the popped value's type to `push`. */
  declare readonly resultType?: R;
  readonly fragment = '';

  protected constructor(
    readonly routeName: string,
    readonly args: Args,
    readonly rawPathParams: Readonly<Record<string, string>> = {},
    readonly rawQueryParams: Readonly<Record<string, string>> = {},
    readonly children: readonly PageRouteInfo<unknown>[] = [],
  ) {}

  toString(): string {
    return `${this.routeName}(args: ${textOf(this.args)}, path: ${textOf(this.rawPathParams)}, query: ${textOf(this.rawQueryParams)})`;
  }
}

/** An arguments record's text form: "NameArgs{key: k, field: v}" with the fields in their declared order. */
export function argsText(name: string, key: string | undefined, fields: readonly (readonly [string, unknown])[]): string {
  const parts = [`key: ${textOf(key)}`, ...fields.map(([k, v]) => `${k}: ${textOf(v)}`)];
  return `${name}{${parts.join(', ')}}`;
}
