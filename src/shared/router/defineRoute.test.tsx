/*
 * Checks route declarations from the types of their constructors to the markup of their pages. The
 * first group follows arguments both ways: from a constructor into the record and the raw
 * parameters, and from raw parameters back into a record. The second renders pages with
 * `renderToString`, which does not wait for a pending load, so a page appears in the markup only
 * if it was available during that very render. The last group gives a router loaders that note
 * their names, to see which pages a start path loads ahead.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { AppRouter } from './AppRouter.ts';
import { arg, defineRoute, eager, fillPageSlots, PageSlot, popsWith, type RoutePageProps } from './defineRoute.tsx';
import { MissingRequiredParameterError } from './MissingRequiredParameterError.ts';
import { placeholderPage, tabPlaceholder } from './placeholderPages.tsx';
import type { RawRouteData, RouteData } from './RouteDef.ts';
import { RouteParseError } from './RouteParseError.ts';

/**
 * A popped value with its own text form, so that the test can recognise the instance that came
 * back through the push's promise.
 */
class Picked {
  constructor(readonly n: number) {}
  toString() {
    return `Picked(${this.n})`;
  }
}

/**
 * Satisfies the rule that a route needs a page or a redirect, for tests that look only at the
 * declaration and its arguments.
 */
const noPage = () => Promise.resolve({ default: () => null });

/**
 * Both fields can be read from an address, so this route opens from code and from a path alone.
 */
class DetailRoute extends defineRoute({
  name: 'DetailRoute',
  path: '/detail/:id',
  args: { id: arg.pathInt(), source: arg.query() },
  page: noPage,
}) {}

/**
 * Every field here lives in memory, and `file` is required, so an address can never supply the
 * record. `popsWith` adds only a type; its value is an empty object.
 */
class PickRoute extends defineRoute({
  name: 'PickRoute',
  path: '/pick',
  args: { file: arg.required<string>(), hint: arg.optional<string>(), strict: arg.orDefault(true) },
  pops: popsWith<Picked>(),
  page: noPage,
}) {}

/**
 * No field is required, so the constructor may be called with nothing and the record can be built
 * from an empty address.
 */
class OptionsRoute extends defineRoute({
  name: 'OptionsRoute',
  path: 'options',
  args: { strict: arg.orDefault(false), hint: arg.optional<string>() },
  page: noPage,
}) {}

class PlainRoute extends defineRoute({ name: 'PlainRoute', path: '/plain', page: noPage }) {}

/**
 * A route opened by a path arrives without a record; each test overrides just the parts it is
 * about.
 */
const raw = (r: Partial<RawRouteData>): RawRouteData => ({ args: undefined, pathParams: {}, queryParams: {}, ...r });
const dataOf = <A,>(args: A): RouteData<A> => ({ name: 'R', args, pathParams: {}, queryParams: {}, url: '/r', key: 'k' });

describe('defineRoute', () => {
  it('makes a route class named after the route, with its arguments record', () => {
    const route = new DetailRoute({ id: 42, source: 'push' });
    expect(DetailRoute.routeName).toBe('DetailRoute');
    expect(route.routeName).toBe('DetailRoute');
    expect(route).toBeInstanceOf(DetailRoute);
    expect(route.args).toBeInstanceOf(DetailRoute.Args);
    // The record class is made inside `defineRoute`, and its name is set from the route's name
    // there; otherwise every route's record class would be called "Args".
    expect(DetailRoute.Args.name).toBe('DetailRouteArgs');
    expect(String(route.args)).toBe('DetailRouteArgs{key: null, id: 42, source: push}');
    // Raw parameters are text, so the number 42 comes out as "42". Each field goes only to the
    // side it is declared for: `id` to the path, `source` to the query.
    expect(route.rawPathParams).toEqual({ id: '42' });
    expect(route.rawQueryParams).toEqual({ source: 'push' });
  });

  // The second row gives `strict: false` against a default of true: the default replaces only null
  // and undefined, so an explicit false is kept.
  it.each([
    [new PickRoute({ file: '/tmp/a.jpg' }), 'PickRouteArgs{key: null, file: /tmp/a.jpg, hint: null, strict: true}'],
    [new PickRoute({ key: 'k', file: 'f', hint: 'h', strict: false }), 'PickRouteArgs{key: k, file: f, hint: h, strict: false}'],
    [new OptionsRoute(), 'OptionsRouteArgs{key: null, strict: false, hint: null}'],
    [new DetailRoute({ id: 7 }), 'DetailRouteArgs{key: null, id: 7, source: null}'],
  ])('writes %s in declared field order', (route, text) => {
    expect(String(route.args)).toBe(text);
  });

  it('gives a route without fields no record and no parameters', () => {
    const route = new PlainRoute();
    expect(route.args).toBeUndefined();
    expect(PlainRoute.Args).toBeUndefined();
    expect(PlainRoute.def.args(raw({}))).toBeUndefined();
    expect(String(route)).toBe('PlainRoute(args: null, path: {}, query: {})');
  });

  it('reads the path and query of a route opened by its path, and keeps a record given in code', () => {
    const read = DetailRoute.def.args;
    // The sign is part of the accepted integer form, so "-5" becomes the number -5.
    expect(String(read(raw({ pathParams: { id: '-5' }, queryParams: { source: 'link' } })))).toBe(
      'DetailRouteArgs{key: null, id: -5, source: link}',
    );
    const given = new DetailRoute({ id: 1 }).args;
    // A record of the route's own class wins over the address: the same object comes back, and the
    // "9" in the path is not read.
    expect(read(raw({ args: given, pathParams: { id: '9' } }))).toBe(given);
  });

  // The first three fail the digit pattern. The twenty nines pass it, but are beyond the safe
  // integer range, where a number would no longer hold the exact id.
  it.each(['abc', '4.5', '', '99999999999999999999'])('refuses the path parameter %j as an integer', (text) => {
    const read = () => DetailRoute.def.args(raw({ pathParams: { id: text } }));
    expect(read).toThrow(RouteParseError);
    expect(read).toThrow(`DetailRoute: parameter "id" is not an integer: "${text}"`);
  });

  it('needs the record of a route with a field only code can give', () => {
    // The query does carry a `file`, yet it is not used: a required memory field makes the reader
    // refuse before it looks at any parameter.
    const read = () => PickRoute.def.args(raw({ queryParams: { file: '/x' } }));
    expect(read).toThrow(MissingRequiredParameterError);
    expect(read).toThrow('PickRouteArgs can not be null because it has a required parameter');
    // A record of another route is no record of this one.
    expect(() => PickRoute.def.args(raw({ args: new OptionsRoute().args }))).toThrow(MissingRequiredParameterError);
  });

  it('fills the defaults of a route opened without its record', () => {
    // Here `strict` gets its declared false, while `hint` has no default and stays undefined,
    // which the text form writes as null.
    expect(String(OptionsRoute.def.args(raw({})))).toBe('OptionsRouteArgs{key: null, strict: false, hint: null}');
  });

  it('builds the table entry: children, tabs in the address and redirects', () => {
    class Tabs extends defineRoute({ name: 'Tabs', path: '/tabs', children: [OptionsRoute], tabsInAddress: true, page: noPage }) {}
    class Old extends defineRoute({ name: 'Old', path: '/old', redirectTo: '/' }) {}
    expect(Tabs.def.children).toEqual([OptionsRoute.def]);
    expect(Tabs.def.tabsInAddress).toBe(true);
    expect(new Tabs({ children: [new OptionsRoute()] }).children.map((c) => c.routeName)).toEqual(['OptionsRoute']);
    expect(Old.def.redirectTo).toBe('/');
    // A redirect has no page of its own; its table entry still has a page function, which gives
    // null.
    expect(Old.def.page(dataOf(undefined))).toBeNull();
  });

  it('refuses a path field that its path does not name', () => {
    // The mismatch is thrown while the route is being declared, not at the first navigation to it.
    expect(() => defineRoute({ name: 'Bad', path: '/bad/:key', args: { id: arg.pathInt() }, page: noPage })).toThrow(
      'Bad: the path "/bad/:key" has no ":id"',
    );
  });

  // The `expectTypeOf` lines and the expected type errors matter to the type checker; at run time
  // the test checks just the value that comes back from the pop.
  it('types the constructor, the record and the popped value', async () => {
    expectTypeOf(new PickRoute({ file: 'f' }).args.strict).toEqualTypeOf<boolean>();
    expectTypeOf(new PickRoute({ file: 'f' }).args.hint).toEqualTypeOf<string | undefined>();
    expectTypeOf(new DetailRoute({ id: 1 }).args.id).toEqualTypeOf<number>();
    const router = new AppRouter([PlainRoute.def, PickRoute.def]);
    router.start('/plain');
    // The promise is kept and not awaited yet, since it settles only when the pop below hands over
    // its value.
    const popped = router.push(new PickRoute({ file: 'f' }));
    expectTypeOf(popped).toEqualTypeOf<Promise<Picked | undefined>>();
    router.pop(new Picked(3));
    expect(String(await popped)).toBe('Picked(3)');

    // @ts-expect-error a field only code can give must be given
    void new PickRoute({});
    // @ts-expect-error the path's integer is a number
    void new DetailRoute({ id: '42' });
  });

  it('does not declare a route without a page, unless it only redirects', () => {
    // @ts-expect-error a route needs its page
    expect(() => defineRoute({ name: 'NoPage', path: '/no-page' })).toThrow('NoPage: a route needs its page or a redirect');
  });
});

describe('route pages', () => {
  it('renders a page of the start chunk at once, with its arguments', () => {
    function Shown({ args }: RoutePageProps<{ text: string }>) {
      return <p>{args.text}</p>;
    }
    class Shell extends defineRoute({ name: 'Shell', path: '/shell', args: { text: arg.required<string>() }, page: eager(Shown) }) {}
    const args = new Shell({ text: 'hello' }).args;
    // An eager page is rendered without a Suspense boundary, so the markup can be compared
    // exactly. The tests of loaded pages look for a part of it instead, because React writes
    // boundary markers around their content.
    expect(renderToString(Shell.def.page(dataOf(args)))).toBe('<p>hello</p>');
  });

  it('renders a slot once the app has filled it, and says which page is missing before', () => {
    const slots = { home: new PageSlot<undefined>('HomePage') };
    class Home extends defineRoute({ name: 'Home', path: '/', page: slots.home }) {}
    // Declaring a route with an empty slot is allowed. The slot is looked up at each render, which
    // is why filling it later reaches the route that already holds it.
    expect(() => renderToString(Home.def.page(dataOf(undefined)))).toThrow('HomePage was not given to its route');
    fillPageSlots(slots, { home: eager(() => <h1>Home</h1>) });
    expect(renderToString(Home.def.page(dataOf(undefined)))).toBe('<h1>Home</h1>');
    // @ts-expect-error every slot must be filled
    expect(() => fillPageSlots(slots, {})).toThrow('HomePage was not given to its route');
  });

  // The stand-ins import Ionic, which takes a while to load on a busy machine.
  it('loads a placeholder page on first use, and a later one shows in the same render', { timeout: 60_000 }, async () => {
    const firstPage = placeholderPage('FirstPage');
    class First extends defineRoute({ name: 'First', path: '/first', page: firstPage }) {}
    class Tab extends defineRoute({ name: 'Tab', path: 'tab', page: tabPlaceholder('TabPage') }) {}
    // This first render starts the load and gives the empty fallback, because the module cannot
    // arrive within a synchronous render.
    expect(renderToString(First.def.page(dataOf(undefined)))).not.toContain('FirstPage');
    await firstPage();
    expect(renderToString(First.def.page(dataOf(undefined)))).toContain('<h1>FirstPage</h1>');
    // This route has been neither rendered nor preloaded before, so its loader has to hand over
    // the page at once for the heading to be in this markup.
    expect(renderToString(Tab.def.page(dataOf(undefined)))).toContain('<h2>TabPage</h2>');
  });

  it('loads a page ahead once: its first opening then shows it in the same render, and a failed load is tried again', async () => {
    let loads = 0;
    let fail = true;
    const load = () => {
      loads++;
      if (fail) return Promise.reject(new Error('offline'));
      return Promise.resolve({ default: () => <h1>Ahead</h1> });
    };
    class Ahead extends defineRoute({ name: 'AheadOnce', path: '/ahead-once', page: load }) {}
    // The first load fails and counts as 1. The rejection reaches the caller and clears the
    // remembered promise, which is what allows another attempt.
    await expect(Ahead.preloadPage()).rejects.toThrow('offline');
    fail = false;
    // The two calls overlap and share one pending promise, so together they add a single load and
    // the count becomes 2, not 3.
    await Promise.all([Ahead.preloadPage(), Ahead.preloadPage()]);
    expect(loads).toBe(2);
    expect(renderToString(Ahead.def.page(dataOf(undefined)))).toContain('<h1>Ahead</h1>');
    await Ahead.preloadPage();
    expect(loads).toBe(2);
  });

  // `preloadPage` can be called on any route class: with nothing to load it resolves straight
  // away, so callers need not ask what kind of page the route has.
  it('has nothing to load ahead for a page of the start chunk or a redirect', async () => {
    class Shell extends defineRoute({ name: 'ShellOnce', path: '/shell-once', page: eager(() => <p>here</p>) }) {}
    class Old extends defineRoute({ name: 'Old', path: '/old', redirectTo: '/' }) {}
    await expect(Shell.preloadPage()).resolves.toBeUndefined();
    await expect(Old.preloadPage()).resolves.toBeUndefined();
  });

  it.each([
    ['its own loader', false],
    ['a slot filled with a loader', true],
  ])('shows a page loaded ahead through %s in the render that mounts it', async (_what, throughSlot) => {
    const loads: string[] = [];
    const load = () => {
      loads.push('load');
      return Promise.resolve({ default: () => <p>loaded ahead</p> });
    };
    const slots = { page: new PageSlot<undefined>('AheadPage') };
    // Filled in both cases, but the slot takes part only when the route below is declared with it.
    fillPageSlots(slots, { page: load });
    class Ahead extends defineRoute({ name: 'Ahead', path: '/ahead', page: throughSlot ? slots.page : load }) {}
    expect(Ahead.def.preload).toBeDefined();
    await Ahead.def.preload?.();
    expect(renderToString(Ahead.def.page(dataOf(undefined)))).toContain('<p>loaded ahead</p>');
    await Ahead.def.preload?.();
    // The second preload returns the promise kept from the first, so the loader ran once in both
    // cases, and the render between them did not call it either.
    expect(loads).toEqual(['load']);
  });

  // Even a promise that is already resolved calls back only after the running code has finished,
  // too late for this render. Preloading avoids that by handing React a thenable that calls back
  // at once.
  it('waits for a page that nothing loaded ahead', () => {
    class NotAhead extends defineRoute({ name: 'NotAhead', path: '/not-ahead', page: () => Promise.resolve({ default: () => <p>not ahead</p> }) }) {}
    expect(renderToString(NotAhead.def.page(dataOf(undefined)))).not.toContain('not ahead');
  });

  it('loads a page again after a failed load', async () => {
    let fail = true;
    const load = vi.fn(() => (fail ? Promise.reject(new Error('chunk gone')) : Promise.resolve({ default: () => <p>late</p> })));
    class Late extends defineRoute({ name: 'Late', path: '/late', page: load }) {}
    await expect(Late.def.preload?.()).rejects.toThrow('chunk gone');
    fail = false;
    await Late.def.preload?.();
    expect(load).toHaveBeenCalledTimes(2);
    // The lazy component is first rendered after the successful retry, so it takes the module kept
    // by the preload and knows nothing of the earlier failure.
    expect(renderToString(Late.def.page(dataOf(undefined)))).toContain('<p>late</p>');
  });

  it('has nothing to load ahead for a page of the start chunk', () => {
    class Shell extends defineRoute({ name: 'ShellAhead', path: '/', page: eager(() => <h1>Home</h1>) }) {}
    // The entry leaves `preload` out altogether, while the class's `preloadPage` still resolves
    // for such a route.
    expect(Shell.def.preload).toBeUndefined();
  });
});

describe('loading the first pages ahead', () => {
  function table() {
    const loaded: string[] = [];
    // The name is noted when the loader is called, before the outcome is known, so a failing page
    // is listed as well.
    const page = (name: string, fails = false) => () => {
      loaded.push(name);
      return fails ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve({ default: () => <p>{name}</p> });
    };
    class FirstTab extends defineRoute({ name: 'FirstTab', path: 'first', page: page('FirstTab') }) {}
    class SecondTab extends defineRoute({ name: 'SecondTab', path: 'second', page: page('SecondTab') }) {}
    // Home's page is eager and never appears in `loaded`; what shows that home was prepared is the
    // name of its tab.
    class Home extends defineRoute({ name: 'Home', path: '/', children: [FirstTab, SecondTab], page: eager(() => <h1>Home</h1>) }) {}
    class Detail extends defineRoute({ name: 'Detail', path: '/detail/:id', args: { id: arg.pathInt() }, page: page('Detail') }) {}
    class Broken extends defineRoute({ name: 'Broken', path: '/broken', page: page('Broken', true) }) {}
    class Other extends defineRoute({ name: 'Other', path: '/other', page: page('Other') }) {}
    return { router: new AppRouter([Home.def, Detail.def, Broken.def, Other.def]), loaded };
  }

  // For "/detail/42" both the page itself and the tab of the home page below it are expected, so
  // that going back finds home loaded too. A path that matches no route falls back to home's first
  // tab.
  it.each([
    ['the home page with the tab it opens with', '/', ['FirstTab']],
    ['the tab its path names', '/second', ['SecondTab']],
    ['a deep page and the home page below it', '/detail/42', ['FirstTab', 'Detail']],
    ['the home page for a path of no route', '/nowhere', ['FirstTab']],
  ])('loads %s, and nothing else', async (_what, path, pages) => {
    const { router, loaded } = table();
    await router.preloadFirstPages(path);
    // Both lists are sorted because the order in which the loaders are called is not part of what
    // is checked; an extra or a repeated load would still fail.
    expect(loaded.sort()).toEqual([...pages].sort());
  });

  it('settles when a page fails to load: the page loads, and reports, when it is shown', async () => {
    const { router, loaded } = table();
    // The loader rejects, yet the call resolves, so a start that waits for it is not stopped by
    // one failed page. The next check shows that the load really was attempted.
    await expect(router.preloadFirstPages('/broken')).resolves.toBeUndefined();
    expect(loaded).toContain('Broken');
  });
});
