import { textOf } from 'quorvex_core';
import { lazy, Suspense, type ReactNode } from 'react';
import { MissingRequiredParameterError } from './MissingRequiredParameterError.ts';
import { argsText, PageRouteInfo } from './PageRouteInfo.ts';
import type { RawRouteData, RouteData, RouteDef } from './RouteDef.ts';
import { RouteParseError } from './RouteParseError.ts';

// One declaration per route: its name, path, arguments and page. The route class, its arguments record (with the
// text form "NameArgs{key: k, field: v}") and its table entry are made from it.

/** What a routed page gets: its route's arguments record and the route data. */
export interface RoutePageProps<A> {
  readonly args: A;
  readonly data: RouteData<A>;
}

/** A routed page: a function component, so a page of any arguments type fits a route that gives more. */
export type RoutePage<A> = (props: RoutePageProps<A>) => ReactNode;

/** A page module loaded on first use (`() => import('./ui/TaskDetailPage.tsx')`); its default export is the page. */
export type PageLoader<A> = () => PromiseLike<{ readonly default: RoutePage<A> }>;

/** A page of the start chunk (the home page): built at once, never loaded. */
export interface EagerPage<A> {
  readonly eager: RoutePage<A>;
}

export const eager = <A,>(page: RoutePage<A>): EagerPage<A> => ({ eager: page });

/**
 * A route's page that its owner gives later: a route declared where its page cannot be imported (the app shell's
 * routes, which every feature may open) names a slot, and the app fills it when it assembles the route table.
 */
export class PageSlot<A> {
  private renderer: PageRenderer<A> | undefined;

  constructor(readonly pageName: string) {}

  fill(page: PageLoader<A> | EagerPage<A>): void {
    this.renderer = pageRenderer(page);
  }

  renderPage(data: RouteData<A>): ReactNode {
    if (!this.renderer) throw new Error(`${this.pageName} was not given to its route`);
    return this.renderer.render(data);
  }

  /** Loads the page given to the slot ahead of its first showing (nothing to do for an eager page). */
  preload(): Promise<void> {
    return this.renderer?.preload?.() ?? Promise.resolve();
  }
}

export type RoutePageSource<A> = PageLoader<A> | EagerPage<A> | PageSlot<A>;

/** Fills every slot of `slots`: leaving one out is a type error. */
export function fillPageSlots<S extends Record<string, PageSlot<never>>>(
  slots: S,
  pages: { readonly [K in keyof S]: S[K] extends PageSlot<infer A> ? PageLoader<A> | EagerPage<A> : never },
): void {
  for (const name of Object.keys(slots) as (keyof S)[]) {
    const slot = slots[name] as PageSlot<unknown>;
    const page = pages[name] as PageLoader<unknown> | EagerPage<unknown> | undefined;
    if (page === undefined) throw new Error(`${slot.pageName} was not given to its route`);
    slot.fill(page);
  }
}

type Source = 'memory' | 'path' | 'query';

/** One field of a route's arguments record and where it is read from when the route is opened by a path. */
export interface ArgField<T, Given extends 'required' | 'optional'> {
  readonly source: Source;
  readonly given: Given;
  readonly fallback?: T;
}

type AnyField = ArgField<unknown, 'required' | 'optional'>;
export type ArgFields = Readonly<Record<string, AnyField>>;

/** The fields' builders, each named after where its value comes from. */
export const arg = {
  /** Given in code only (an entity, a view model, a file); a path alone fails with MissingRequiredParameterError. */
  required: <T,>(): ArgField<T, 'required'> => ({ source: 'memory', given: 'required' }),
  /** Given in code or left out (null in the text form). */
  optional: <T,>(): ArgField<T | undefined, 'optional'> => ({ source: 'memory', given: 'optional' }),
  /** Given in code, else `value`. */
  orDefault: <T,>(value: T): ArgField<T, 'optional'> => ({ source: 'memory', given: 'optional', fallback: value }),
  /** The path parameter of the field's name (":id"), an integer; other text fails with RouteParseError. */
  pathInt: (): ArgField<number, 'required'> => ({ source: 'path', given: 'required' }),
  /** The query parameter of the field's name, as text. */
  query: (): ArgField<string | undefined, 'optional'> => ({ source: 'query', given: 'optional' }),
} as const;

type ValueOf<F> = F extends ArgField<infer T, 'required' | 'optional'> ? T : never;
type RequiredKeys<F extends ArgFields> = { [K in keyof F]: F[K] extends ArgField<unknown, 'required'> ? K : never }[keyof F];
type OptionalKeys<F extends ArgFields> = Exclude<keyof F, RequiredKeys<F>>;

/** The arguments record of a route with fields `F`. */
export type RouteArgs<F extends ArgFields> = { readonly key?: string; toString(): string } & { readonly [K in keyof F]: ValueOf<F[K]> };

/** What the route's constructor takes for fields `F`. */
export type RouteInit<F extends ArgFields> = { key?: string } & { [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  [K in OptionalKeys<F>]?: ValueOf<F[K]>;
};

type ArgsFor<F extends ArgFields> = [keyof F] extends [never] ? undefined : RouteArgs<F>;

/** The constructor of a declared route: what the table entry, `routeName` and the arguments record come from. */
export interface RouteClass<A = unknown, R = unknown, Init extends readonly unknown[] = never[]> {
  new (...init: Init): PageRouteInfo<A, R>;
  readonly routeName: string;
  readonly def: RouteDef;
  /** The arguments record's class; undefined for a route without fields. */
  readonly Args: A extends undefined ? undefined : new (init: never) => A;
  /** Loads the page's module ahead, so that its first opening shows it at once instead of after a load. */
  preloadPage(): Promise<void>;
}

/** Any declared route, whatever its arguments. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters are contravariant: only `any` takes every route
export type AnyRouteClass = RouteClass<any, any, any>;

type Children = readonly PageRouteInfo<unknown>[];
type InitFor<F extends ArgFields, C> = ([keyof F] extends [never] ? object : RouteInit<F>) &
  (C extends readonly AnyRouteClass[] ? { children?: Children } : object);
type CtorArgs<F extends ArgFields, C> = [RequiredKeys<F>] extends [never] ? [init?: InitFor<F, C>] : [init: InitFor<F, C>];

/** The phantom type of the value a page is popped with. */
export interface Popped<R> {
  readonly popped?: R;
}
export const popsWith = <R,>(): Popped<R> => ({});

interface CommonDeclaration<F extends ArgFields, R, C extends readonly AnyRouteClass[] | undefined> {
  readonly name: string;
  /** Absolute for a root route, relative for a tab ("girl" under "/create"); ":name" takes one segment. */
  readonly path: string;
  readonly args?: F;
  readonly children?: C;
  /** The address follows the active tab ("/create/girl"). */
  readonly tabsInAddress?: boolean;
  readonly pops?: Popped<R>;
}

interface PageRouteDeclaration<F extends ArgFields, R, C extends readonly AnyRouteClass[] | undefined> extends CommonDeclaration<F, R, C> {
  /** The page, loaded on first use unless it is part of the start chunk. A route needs one unless it only redirects. */
  readonly page: RoutePageSource<ArgsFor<F>>;
  readonly redirectTo?: undefined;
}

interface RedirectRouteDeclaration<F extends ArgFields, R, C extends readonly AnyRouteClass[] | undefined> extends CommonDeclaration<F, R, C> {
  /** A route kept for old links: navigations to it go to this path instead. */
  readonly redirectTo: string;
  readonly page?: undefined;
}

export type RouteDeclaration<F extends ArgFields, R, C extends readonly AnyRouteClass[] | undefined> =
  | PageRouteDeclaration<F, R, C>
  | RedirectRouteDeclaration<F, R, C>;

function parseIntParam(routeName: string, name: string, text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) throw new RouteParseError(routeName, name, text ?? '');
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new RouteParseError(routeName, name, text);
  return n;
}

interface PageRenderer<A> {
  render(data: RouteData<A>): ReactNode;
  preload?: () => Promise<void>;
}

/** A thenable that calls back at once: React.lazy then shows the page in the same render, without a fallback. */
function settled<T>(value: T): PromiseLike<T> {
  return {
    then<R1 = T, R2 = never>(onFulfilled?: ((v: T) => R1 | PromiseLike<R1>) | null): PromiseLike<R1 | R2> {
      if (!onFulfilled) return settled(value) as unknown as PromiseLike<R1 | R2>;
      return settled(onFulfilled(value) as R1);
    },
  };
}

/**
 * Renders a route's page; a loaded page waits in a Suspense of its own, so the pages around it stay. A page loaded
 * ahead (`preload`) shows in the render that mounts it: React holds back content revealed by a late module for up to
 * 300 ms after the fallback, which on the first screen is most of the start-up time.
 */
function pageRenderer<A>(page: RoutePageSource<A>): PageRenderer<A> {
  if (page instanceof PageSlot) return { render: (data) => page.renderPage(data), preload: () => page.preload() };
  if (typeof page !== 'function') {
    const Page = page.eager;
    return { render: (data) => <Page args={data.args} data={data} /> };
  }
  let loaded: { readonly default: RoutePage<A> } | undefined;
  let loading: Promise<void> | undefined;
  // React.lazy wants a Promise; a thenable that settles at once (a module already here) is what lets it skip waiting.
  const Lazy = lazy((() => (loaded ? settled(loaded) : page())) as () => Promise<{ default: RoutePage<A> }>);
  return {
    render: (data) => (
      <Suspense fallback={null}>
        <Lazy args={data.args} data={data} />
      </Suspense>
    ),
    preload: () => {
      loading ??= Promise.resolve(page()).then(
        (m) => {
          loaded = m;
        },
        (e: unknown) => {
          // A failed load (a dropped connection) is tried again by the next call.
          loading = undefined;
          throw e;
        },
      );
      return loading;
    },
  };
}

function pageOf<A>(page: RoutePageSource<A> | undefined): Pick<RouteDef, 'page' | 'preload'> {
  if (page === undefined) return { page: () => null };
  const renderer = pageRenderer(page);
  return {
    page: ((data: RouteData<A>) => renderer.render(data)) as RouteDef['page'],
    ...(renderer.preload && { preload: renderer.preload }),
  };
}

/**
 * Declares a route. `export class TaskDetailRoute extends defineRoute({ name: 'TaskDetailRoute', path:
 * '/task/detail/:id', args: { id: arg.pathInt(), source: arg.query() }, page: () => import('./ui/TaskDetailPage.tsx')
 * }) {}` gives `new TaskDetailRoute({ id: 42 })`, `TaskDetailRoute.routeName` and `TaskDetailRoute.def` for the table.
 */
export function defineRoute<
  const F extends ArgFields = Record<never, never>,
  R = unknown,
  const C extends readonly AnyRouteClass[] | undefined = undefined,
>(declared: RouteDeclaration<F, R, C>): RouteClass<ArgsFor<F>, R, CtorArgs<F, C>> {
  const routeName = declared.name;
  if (declared.page === undefined && declared.redirectTo === undefined) {
    throw new Error(`${routeName}: a route needs its page or a redirect`);
  }
  const argsName = `${routeName}Args`;
  const fields = Object.entries<AnyField>(declared.args ?? {});
  for (const [name, field] of fields) {
    if (field.source === 'path' && !declared.path.split('/').includes(`:${name}`)) {
      throw new Error(`${routeName}: the path "${declared.path}" has no ":${name}"`);
    }
  }
  const needsRecord = fields.some(([, f]) => f.source === 'memory' && f.given === 'required');

  class Args {
    readonly key?: string;

    constructor(init: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      self.key = init.key;
      for (const [name, field] of fields) self[name] = init[name] ?? field.fallback;
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      return argsText(
        argsName,
        this.key,
        fields.map(([name]) => [name, self[name]] as const),
      );
    }
  }
  Object.defineProperty(Args, 'name', { value: argsName });

  const readArgs = (raw: RawRouteData): unknown => {
    if (fields.length === 0) return undefined;
    if (raw.args instanceof Args) return raw.args;
    if (needsRecord) throw new MissingRequiredParameterError(routeName, argsName);
    const init: Record<string, unknown> = {};
    for (const [name, field] of fields) {
      if (field.source === 'path') init[name] = parseIntParam(routeName, name, raw.pathParams[name]);
      else if (field.source === 'query') init[name] = raw.queryParams[name];
    }
    return new Args(init);
  };

  const paramsOf = (init: Record<string, unknown>, source: Source): Record<string, string> => {
    const params: Record<string, string> = {};
    for (const [name, field] of fields) {
      const value = init[name];
      if (field.source !== source || value === undefined || value === null) continue;
      params[name] = typeof value === 'string' ? value : textOf(value);
    }
    return params;
  };

  const def: RouteDef = {
    name: routeName,
    path: declared.path,
    args: readArgs,
    ...pageOf(declared.page),
    ...(declared.children && { children: declared.children.map((c) => c.def) }),
    ...(declared.tabsInAddress !== undefined && { tabsInAddress: declared.tabsInAddress }),
    ...(declared.redirectTo !== undefined && { redirectTo: declared.redirectTo }),
  };

  class Route extends PageRouteInfo<unknown, R> {
    static readonly routeName = routeName;
    static readonly def = def;
    static readonly Args = fields.length === 0 ? undefined : Args;

    static preloadPage(): Promise<void> {
      return def.preload?.() ?? Promise.resolve();
    }

    constructor(init: Record<string, unknown> & { children?: Children } = {}) {
      const args = fields.length === 0 ? undefined : new Args(init);
      super(routeName, args, paramsOf(init, 'path'), paramsOf(init, 'query'), init.children);
    }
  }
  Object.defineProperty(Route, 'name', { value: routeName });
  return Route as unknown as RouteClass<ArgsFor<F>, R, CtorArgs<F, C>>;
}
