/*
 * Checks the router's own rules on the app's route table without rendering anything, with
 * TestHistory in the place of the browser's history. setUp starts a router, drops the events of
 * the start and binds the history. The stack, the tabs and the observer events change at once and
 * can be read right after a call, whereas the history follows later, so a case awaits settle()
 * before it looks at entries or the address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingAccountRoute, SettingsRoute } from '../../features/account/index.ts';
import { CreateAnimeGirlRoute, TaskCategoryContainerRoute } from '../../features/create/index.ts';
import { WebViewRoute } from '../../features/engagement/index.ts';
import { ProfileRoute, TaskDetailRoute } from '../../features/tasks/index.ts';
import type { WrapperCreateTaskParams } from '../../domain/WrapperCreateTaskParams.ts';
import { AppRouter } from '../../shared/router/AppRouter.ts';
import type { NavigatorObserver } from '../../shared/router/NavigatorObserver.ts';
import { setRouterErrorHandler } from '../../shared/router/routerErrorHandler.ts';
import { settle, TestHistory } from '../../shared/router/testHistory.ts';
import { CreateTab, HomeRoute } from '../ports/shellRoutes.ts';
import { appRouteTable } from './appRouteTable.tsx';

/** The router carries records without reading them: a plain object keeps the expected text short. */
const record = <T,>(fields: object) => fields as T;

let errors: unknown[];
let events: string[];
/**
 * The tag in front of each line tells which observer spoke. Init and change of a tab read
 * differently: "tab X" for the first one shown, "tab X -> Y" for a switch.
 */
const recorder = (tag: string): NavigatorObserver => ({
  didPush: (r, p) => events.push(`${tag} push ${r.data.name} over ${p?.data.name ?? '-'}`),
  didPop: (r, p) => events.push(`${tag} pop ${r.data.name} to ${p?.data.name ?? '-'}`),
  didReplace: (n, o) => events.push(`${tag} replace ${o.data.name} by ${n.data.name}`),
  didInitTabRoute: (t) => events.push(`${tag} tab ${t.data.name}`),
  didChangeTabRoute: (t, p) => events.push(`${tag} tab ${p.data.name} -> ${t.data.name}`),
});

beforeEach(() => {
  errors = [];
  events = [];
  setRouterErrorHandler((e) => errors.push(e));
});
afterEach(() => setRouterErrorHandler(null));

/**
 * The order counts: observers are set before the start, and the events are cleared after it, so a
 * case sees only what it caused itself. The history is bound last, to a stack that already has its
 * first pages.
 */
function setUp(firstPath = '/') {
  const router = new AppRouter(appRouteTable);
  router.setObservers({ screenView: recorder('screen') });
  router.start(firstPath);
  events.length = 0;
  const history = new TestHistory(router);
  return { router, history, names: () => router.stack.map((e) => e.data.name) };
}

/** The history shows exactly the stack: one entry per page, each with its page's key, nothing beyond the top. */
function expectInStep(router: AppRouter, history: TestHistory) {
  // Cut at the current index, because going back in a history leaves the entries ahead of it in
  // place.
  expect(history.entries.slice(0, history.index + 1)).toEqual(router.stack.map((e) => ({ url: e.url, key: e.key })));
}

describe('AppRouter', () => {
  it('settles a push with the popped value, and a replaced or brought-back-over page with undefined', async () => {
    const { router, history, names } = setUp();
    // Pushes are kept as promises and not awaited, since each settles only when its page goes. The
    // next push can follow directly.
    const settings = router.push(new SettingsRoute());
    const detail = router.push(new TaskDetailRoute({ id: 1 }));
    expect(router.canPop()).toBe(true);
    // The value belongs to the top page: 5 goes to `detail`, while `settings` stays pending.
    expect(router.pop(5)).toBe(true);
    await expect(detail).resolves.toBe(5);

    const web = router.push(new WebViewRoute({ url: '/a' }));
    const account = router.replace(new SettingAccountRoute());
    await expect(web).resolves.toBeUndefined();
    // Home is at the bottom of the stack, so this takes off both pages above it and settles their
    // promises with undefined.
    await router.navigate(new HomeRoute());
    await expect(settings).resolves.toBeUndefined();
    await expect(account).resolves.toBeUndefined();
    expect(names()).toEqual(['HomeRoute']);
    expect(router.canPop()).toBe(false);
    // The last page can't be popped: the call returns false and "x" goes nowhere.
    expect(router.pop('x')).toBe(false);
    expect(names()).toEqual(['HomeRoute']);

    await settle();
    expectInStep(router, history);
    expect(history.url).toBe('/');
  });

  // Five steps run without a pause. The stack goes Home, Settings, Detail; Detail becomes Web;
  // Profile is added and popped; so the history has to end on the web page as its third entry.
  it('replays every step on the history in order, one location at a time', async () => {
    const { router, history } = setUp();
    void router.push(new SettingsRoute());
    void router.push(new TaskDetailRoute({ id: 9, source: 'profile_creations' }));
    void router.replace(new WebViewRoute({ url: 'https://example.com', title: 'T' }));
    void router.push(new ProfileRoute());
    router.pop();
    await settle();
    expectInStep(router, history);
    expect(history.url).toBe('/web?url=https%3A%2F%2Fexample.com&title=T');
  });

  it('brings a page back only when it is the same page; another id is pushed', async () => {
    const { router, names } = setUp();
    void router.push(new TaskDetailRoute({ id: 1 }));
    void router.push(new SettingsRoute());
    // The detail page on the stack has id 1, so id 2 counts as another page and becomes the fourth
    // entry.
    await router.navigate(new TaskDetailRoute({ id: 2 }));
    expect(names()).toEqual(['HomeRoute', 'TaskDetailRoute', 'SettingsRoute', 'TaskDetailRoute']);
    // This time the arguments read from the path match the page with id 1, at the second place;
    // the two pages above it are dropped.
    await router.navigateNamedTo('/task/detail/1');
    expect(names()).toEqual(['HomeRoute', 'TaskDetailRoute']);
    expect((router.topRoute!.args as { id: number }).id).toBe(1);
  });

  it('folds in the system back, settling the popped pages', async () => {
    // The start already stacks home, settings and account, so the web page is the fourth.
    const { router, history, names } = setUp('/settings/account');
    const web = router.push(new WebViewRoute({ url: '/x' }));
    await settle();
    history.back();
    await settle();
    await expect(web).resolves.toBeUndefined();
    expect(names()).toEqual(['HomeRoute', 'SettingsRoute', 'SettingAccountRoute']);
    // One jump over two entries still pops page by page, from the top down, with an event for
    // each.
    history.go(-2);
    await settle();
    expect(names()).toEqual(['HomeRoute']);
    expect(events).toEqual([
      'screen push WebViewRoute over SettingAccountRoute',
      'screen pop WebViewRoute to SettingAccountRoute',
      'screen pop SettingAccountRoute to SettingsRoute',
      'screen pop SettingsRoute to HomeRoute',
    ]);
  });

  it('opens a child route inside its parent, and selects the tab when the parent is on the stack', async () => {
    const { router, history, names } = setUp('/create/girl');
    void router.push(new SettingsRoute());
    // The container lies under settings, so settings is popped and the container's tab changes
    // from girl to anime; no second container is pushed.
    await router.navigate(new CreateAnimeGirlRoute({ params: record<WrapperCreateTaskParams>({ prompt: 'p' }) }));
    expect(names()).toEqual(['HomeRoute', 'TaskCategoryContainerRoute']);
    // topRoute gives the active tab's route, whereas the stack's names show the container that
    // holds it.
    expect(router.topRoute!.name).toBe('CreateAnimeGirlRoute');
    expect(String(router.topRoute!.args)).toBe('CreateAnimeGirlRouteArgs{key: null, params: {prompt: p}}');
    await settle();
    expect(history.url).toBe('/create/anime-girl');
    expectInStep(router, history);
    expect(events.slice(-1)).toEqual(['screen tab CreateRealGirlRoute -> CreateAnimeGirlRoute']);
  });

  it("keeps the home page's address when its tab is selected", async () => {
    const { router, history } = setUp('/');
    // A tab is selected on a page given by its key. CreateTab has a path of its own, "category",
    // but the address stays "/" here.
    router.selectTab(router.current!.key, new CreateTab());
    await settle();
    expect(router.topRoute!.name).toBe('CreateTab');
    expect(history.url).toBe('/');
    expect(events).toEqual(['screen tab CreateTab']);
  });

  it('navigating to the old notification settings brings home back', async () => {
    const { router, names } = setUp('/settings');
    await router.navigateNamedTo('/deprecated/notification/setting');
    expect(names()).toEqual(['HomeRoute']);
    // A push after the redirect shows that the router still works, and that neither step reported
    // an error.
    void router.push(new TaskCategoryContainerRoute());
    expect(errors).toEqual([]);
  });

  it('orders the observers overlay, route observer, screen view, page lifecycle', () => {
    const router = new AppRouter(appRouteTable);
    const overlay = recorder('overlay');
    const screenView = recorder('screen');
    router.setObservers({ overlay, screenView });
    // The order is the router's: its two own observers sit between and after the ones passed in.
    expect(router.observers).toEqual([overlay, router.routeObserver, screenView, router.pageLifecycleObserver]);
  });

  it('tells route-aware pages of pushes over them and pops back to them', () => {
    const { router } = setUp();
    const seen: string[] = [];
    const homeKey = router.current!.key;
    router.routeObserver.subscribe(
      { didPush: () => seen.push('push'), didPushNext: () => seen.push('pushNext'), didPopNext: () => seen.push('popNext') },
      homeKey,
    );
    void router.push(new SettingsRoute());
    router.routeObserver.subscribe({ didPop: () => seen.push('settings popped') }, router.current!.key);
    router.pop();
    // Subscribing for a page that is already on the stack calls didPush at once. On the pop, the
    // page below hears didPopNext before the popped page hears didPop.
    expect(seen).toEqual(['push', 'pushNext', 'popNext', 'settings popped']);
  });

  it('tells the page-lifecycle subscribers which page and tab are visible', () => {
    const { router } = setUp('/create/girl');
    const seen: string[] = [];
    const container = router.current!;
    const girlTab = container.tab!.data.key;
    router.pageLifecycleObserver.subscribe(girlTab, { onVisible: () => seen.push('girl visible'), onHidden: () => seen.push('girl hidden') });
    router.pageLifecycleObserver.subscribe(container.key, { onHidden: () => seen.push('container hidden') });
    void router.push(new SettingsRoute());
    router.pop();
    router.selectTab(container.key, new CreateAnimeGirlRoute());
    // "girl visible" comes from subscribing to a tab already on show. The push hides the container
    // and then its tab, the pop shows the tab again, and the switch to anime hides it. The
    // container has no onVisible, so its return leaves no entry.
    expect(seen).toEqual(['girl visible', 'container hidden', 'girl hidden', 'girl visible', 'girl hidden']);
  });

  it('reports a failing observer and still navigates', () => {
    const { router, names } = setUp();
    // Replaces the observers given by setUp, so the throwing one is the only one passed in. Its
    // error must reach the handler and not the caller of push.
    router.setObservers({
      overlay: {
        didPush: () => {
          throw new Error('observer broke');
        },
      },
    });
    void router.push(new SettingsRoute());
    expect(names()).toEqual(['HomeRoute', 'SettingsRoute']);
    expect((errors[0] as Error).message).toBe('observer broke');
  });
});
