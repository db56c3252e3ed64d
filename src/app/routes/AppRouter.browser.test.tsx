/*
 * Runs the app's route table in a real browser inside Ionic's outlet and checks that four things
 * agree after each step: the router's stack, the heading on screen, the address bar and the
 * observer events. Four pages are swapped for small probes, so the cases need neither the task
 * service nor a loaded web document. Each case calls mount(), which renders the router that
 * beforeEach has just built, then drives that router from outside React. Page transitions take
 * time, so a case waits for the new heading before it reads the address or goes on.
 */
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { textOf } from 'quorvex_core';
import { ProviderScope } from 'quorvex_utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '@ionic/react/css/structure.css';
import { SettingsRoute } from '../../features/account/index.ts';
import { WebViewRoute } from '../../features/engagement/index.ts';
import { FaceConfirmRoute, type FaceDetectViewModel } from '../../features/faces/index.ts';
import { TaskDetailRoute } from '../../features/tasks/index.ts';
import { AppRouter } from '../../shared/router/AppRouter.ts';
import { AppRouterView } from '../../shared/router/AppRouterView.tsx';
import type { NavigatorObserver } from '../../shared/router/NavigatorObserver.ts';
import type { RouteDef } from '../../shared/router/RouteDef.ts';
import { setRouterErrorHandler } from '../../shared/router/routerErrorHandler.ts';
import { useAppRouter, usePageLifecycle, useRouteData } from '../../shared/router/routerHooks.ts';
import { HomeRoute } from '../ports/shellRoutes.ts';
import { appRouteTable } from './appRouteTable.tsx';

// Set before anything is rendered and fixed to one mode, so the page transitions and class names
// don't depend on the machine that runs the tests.
setupIonicReact({ mode: 'md' });

/**
 * One shared object, so the first case can check by identity that pop hands over this very value
 * and not a copy of it.
 */
const face = { faceId: 7 };

/** Stands for the face confirmation page: pops with the face the user taps. */
function FacePicker() {
  // The pop comes from inside the page, through the hook, which also proves that a page in the
  // outlet reaches the same router as the test.
  const router = useAppRouter();
  return (
    <IonPage>
      <IonContent>
        <h1>Pick a face</h1>
        <button type="button" onClick={() => router.pop(face)}>
          Use this face
        </button>
      </IonContent>
    </IonPage>
  );
}

/**
 * Shared by every mounted probe, which closes over this array; it is therefore emptied in place
 * before each case and not replaced.
 */
const lifecycle: string[] = [];
function SettingsProbe() {
  // The key goes into each entry, so the log tells which page instance was shown or hidden and not
  // merely which kind of page.
  const { key } = useRouteData();
  usePageLifecycle({ onVisible: () => lifecycle.push(`visible ${key}`), onHidden: () => lifecycle.push(`hidden ${key}`) });
  return (
    <IonPage>
      <IonContent>
        <h1>SettingsPage</h1>
      </IonContent>
    </IonPage>
  );
}

/** The web page's stand-in: these cases are about the stack, not about loading documents. */
function WebViewProbe({ args }: { args: unknown }) {
  return (
    <IonPage>
      <IonContent>
        <h1>WebViewPage</h1>
        <p data-testid="route-args">{textOf(args)}</p>
      </IonContent>
    </IonPage>
  );
}

/** The detail page's stand-in: it would load the task from the service. */
function TaskDetailProbe({ args }: { args: unknown }) {
  return (
    <IonPage>
      <IonContent>
        <h1>TaskDetailPage</h1>
        <p data-testid="route-args">{textOf(args)}</p>
      </IonContent>
    </IonPage>
  );
}

/**
 * Each swapped entry is a spread copy with only `page` changed: name, path and argument handling
 * stay those of the app, and the imported table isn't touched.
 */
const table: RouteDef[] = appRouteTable.map((d) =>
  d.name === WebViewRoute.routeName
    ? { ...d, page: (data) => <WebViewProbe args={data.args} /> }
    : d.name === TaskDetailRoute.routeName
    ? { ...d, page: (data) => <TaskDetailProbe args={data.args} /> }
    : d.name === FaceConfirmRoute.routeName
    ? { ...d, page: () => <FacePicker /> }
    : d.name === SettingsRoute.routeName
      ? { ...d, page: () => <SettingsProbe /> }
      : d,
);

/** Headings of the outlet's pages that are on screen (not hidden by the page stack). */
function shownPages(): string[] {
  // Covered pages stay in the DOM, so being present says nothing; Ionic's two classes tell which
  // are off screen. Only direct children of the outlet count, which leaves out pages nested in
  // tabs. A page without an h1 gives "?", so it shows up in a failed comparison.
  return [...document.querySelectorAll('ion-router-outlet > .ion-page')]
    .filter((e) => !e.classList.contains('ion-page-hidden') && !e.classList.contains('ion-page-invisible'))
    .map((e) => e.querySelector('h1')?.textContent ?? '?');
}

/**
 * Compares the whole list, so it also waits for the old page to be hidden: halfway through a
 * transition two headings may be listed and the poll goes on, for up to three seconds.
 */
const expectShown = (heading: string) => expect.poll(shownPages, { timeout: 3000 }).toEqual([heading]);

let root: Root;
let host: HTMLElement;
let router: AppRouter;
let errors: unknown[];
let events: string[];

/**
 * didReplace gets the new route first and the old one second, while the text names the old one
 * first. A route with nothing below it is written with "-", as in "push HomeRoute over -".
 */
const recorder: NavigatorObserver = {
  didPush: (r, p) => events.push(`push ${r.data.name} over ${p?.data.name ?? '-'}`),
  didPop: (r, p) => events.push(`pop ${r.data.name} to ${p?.data.name ?? '-'}`),
  didReplace: (n, o) => events.push(`replace ${o.data.name} by ${n.data.name}`),
  didChangeTabRoute: (t, p) => events.push(`tab ${p.data.name} -> ${t.data.name}`),
};

/**
 * Without `initialRoute` the app opens on the home page. The router comes from beforeEach, so a
 * case can hold on to it and call it directly once this has rendered.
 */
function mount(initialRoute?: string) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // The home page reads the provider container.
  root.render(
    <ProviderScope>
      <IonApp>
        <AppRouterView router={router} initialRoute={initialRoute} observers={() => ({ screenView: recorder })} />
      </IonApp>
    </ProviderScope>,
  );
}

const names = () => router.stack.map((e) => e.data.name);

// The address outlives a case, so it is put back to "/" without adding an entry. The router is
// built anew because its stack must not carry over either.
beforeEach(() => {
  history.replaceState(null, '', '/');
  router = new AppRouter(table);
  errors = [];
  events = [];
  lifecycle.length = 0;
  setRouterErrorHandler((e) => errors.push(e));
});

// Unmounts before removing the host so React can run its effect clean-ups. The error handler is
// shared by the whole module and would otherwise go on filling this case's array.
afterEach(() => {
  root.unmount();
  host.remove();
  setRouterErrorHandler(null);
});

describe('AppRouter on Ionic', () => {
  it('completes a push with the value its page pops with', async () => {
    mount();
    await expectShown('Mirevo');
    expect(router.canPop()).toBe(false);

    // Not awaited here: the promise settles when the page leaves the stack, so waiting at this
    // point would hang the case.
    const picked = router.push(new FaceConfirmRoute({ file: '/tmp/p.jpg', faces: [], faceDetectModel: {} as FaceDetectViewModel }));
    await expectShown('Pick a face');
    // The page's own IonPage sits in the view's shell: nothing in between may stay transparent.
    const heading = [...document.querySelectorAll('h1')].find((h) => h.textContent === 'Pick a face')!;
    // Opacity isn't inherited, so a transparent ancestor wouldn't show in the heading's own style;
    // each element up to the root has to be asked.
    for (let e: Element | null = heading; e; e = e.parentElement) expect(getComputedStyle(e).opacity).toBe('1');
    expect(location.pathname).toBe('/face-confirm');
    expect(router.canPop()).toBe(true);

    (document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) button') as HTMLButtonElement).click();
    await expect(picked).resolves.toBe(face);
    await expectShown('Mirevo');
    expect(location.pathname).toBe('/');
    expect(router.canPop()).toBe(false);
    expect(events).toEqual(['push HomeRoute over -', 'push FaceConfirmRoute over HomeRoute', 'pop FaceConfirmRoute to HomeRoute']);

    // The popped page is gone once it has left; opening it again builds a fresh one.
    await expect.poll(() => document.body.textContent).not.toContain('Pick a face');
    // The old page is known to be out of the DOM by now, so the heading found next can only belong
    // to a newly built page. Its pop carries no value and the push resolves with undefined.
    const again = router.push(new FaceConfirmRoute({ file: '/tmp/q.jpg', faces: [], faceDetectModel: {} as FaceDetectViewModel }));
    await expectShown('Pick a face');
    router.pop();
    await expect(again).resolves.toBeUndefined();
    await expectShown('Mirevo');
  });

  it('replaces the top page, brings back a page already on the stack and tells the observers', async () => {
    mount();
    await expectShown('Mirevo');
    const settings = router.push(new SettingsRoute());
    await expectShown('SettingsPage');
    void router.push(new TaskDetailRoute({ id: 42, source: 'push' }));
    await expectShown('TaskDetailPage');
    expect(location.pathname + location.search).toBe('/task/detail/42?source=push');
    expect(document.querySelector('[data-testid=route-args]')?.textContent).toBe(
      'TaskDetailRouteArgs{key: null, id: 42, source: push}',
    );

    void router.replace(new WebViewRoute({ url: 'https://example.com/a', title: 'A' }));
    await expectShown('WebViewPage');
    expect(location.search).toBe('?url=https%3A%2F%2Fexample.com%2Fa&title=A');
    expect(names()).toEqual(['HomeRoute', 'SettingsRoute', 'WebViewRoute']);

    // Settings is already at the second place, so navigating to it takes off the web page above it
    // instead of adding a fourth entry.
    await router.navigate(new SettingsRoute());
    await expectShown('SettingsPage');
    expect(names()).toEqual(['HomeRoute', 'SettingsRoute']);
    expect(location.pathname).toBe('/settings');
    await router.navigate(new HomeRoute());
    await expectShown('Mirevo');
    // The push made at the start of the case settles only now, because its page stayed on the
    // stack until the way back to home.
    await expect(settings).resolves.toBeUndefined();
    // The first event is the opening of the home page by mount(), which is cut off here.
    expect(events.slice(1)).toEqual([
      'push SettingsRoute over HomeRoute',
      'push TaskDetailRoute over SettingsRoute',
      'replace TaskDetailRoute by WebViewRoute',
      'pop WebViewRoute to SettingsRoute',
      'pop SettingsRoute to HomeRoute',
    ]);
  });

  it('opens a first path with the routes its path prefixes stacked below, and follows the system back', async () => {
    // "/" and "/settings" are both routes and prefixes of this path, so three pages are stacked.
    mount('/settings/account');
    await expectShown('Account');
    expect(names()).toEqual(['HomeRoute', 'SettingsRoute', 'SettingAccountRoute']);
    await expect.poll(() => location.pathname).toBe('/settings/account');

    // Goes through the browser and not the router, so the stack can only shrink if the router
    // listens to the history.
    history.back();
    await expectShown('SettingsPage');
    expect(names()).toEqual(['HomeRoute', 'SettingsRoute']);
    expect(events.at(-1)).toBe('pop SettingAccountRoute to SettingsRoute');
  });

  it('shows each page of one address with its own arguments', async () => {
    mount();
    await expectShown('Mirevo');
    void router.push(new WebViewRoute({ url: 'https://example.com/one', title: 'One' }));
    await expectShown('WebViewPage');
    void router.push(new WebViewRoute({ url: 'https://example.com/two', title: 'Two' }));
    // Both pages carry the same heading, so a heading can't tell them apart; the printed arguments
    // of the page on screen can.
    const args = () =>
      [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-testid=route-args]')].map(
        (e) => e.textContent,
      );
    await expect.poll(args).toEqual(['WebViewRouteArgs{key: null, url: https://example.com/two, title: Two}']);
    router.pop();
    await expect.poll(args).toEqual(['WebViewRouteArgs{key: null, url: https://example.com/one, title: One}']);
    await expect.poll(() => location.search).toBe('?url=https%3A%2F%2Fexample.com%2Fone&title=One');
  });

  it('opens "/create" children as tabs of one page, the address following the tab', async () => {
    mount();
    await expectShown('Mirevo');
    await router.navigateNamedTo('/create/edit-image');
    // The container's title is the active category's (the built-in cards: edit, realistic, face swap, anime).
    await expectShown('Edit Image');
    // The home page below has a tab router of its own.
    const tab = () => document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-tab]:not([hidden])')?.getAttribute('data-tab');
    // Asked within the visible page only, and past tabs marked hidden, since a container may keep
    // several tabs mounted.
    expect(tab()).toBe('CreateEditRoute');
    // The edit tab is the edit entry page; it loads on first use: allow a busy machine its time.
    const entry = () => document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-tab]:not([hidden]) [data-testid=edit-entry]');
    await expect.poll(entry, { timeout: 15_000 }).not.toBeNull();

    await router.navigateNamedTo('/create/anime-girl');
    await expect.poll(tab).toBe('CreateAnimeGirlRoute');
    await expect.poll(() => location.pathname).toBe('/create/anime-girl');
    // Changing the tab adds no page: the stack still has two entries, so the single pop below
    // leads home and not to the edit tab.
    expect(names()).toEqual(['HomeRoute', 'TaskCategoryContainerRoute']);
    expect(shownPages()).toEqual(['Anime Girl']);
    expect(events.at(-1)).toBe('tab CreateEditRoute -> CreateAnimeGirlRoute');

    router.pop();
    await expectShown('Mirevo');
  });

  it('leaves the current page when a path cannot be opened', async () => {
    mount();
    await expectShown('Mirevo');
    void router.push(new SettingsRoute());
    await expectShown('SettingsPage');
    // "abc" is no integer id, and the processing page needs a task that a path can't carry.
    // Neither call rejects; both failures reach the error handler, in this order.
    await router.navigateNamedTo('/task/detail/abc');
    await router.navigateNamedTo('/task/processing');
    expect(errors.map((e) => (e as Error).name)).toEqual(['RouteParseError', 'MissingRequiredParameterError']);
    expect(names()).toEqual(['HomeRoute', 'SettingsRoute']);
    expect(shownPages()).toEqual(['SettingsPage']);
    expect(location.pathname).toBe('/settings');
  });

  it('tells a page when it is covered and shown again', async () => {
    mount();
    await expectShown('Mirevo');
    void router.push(new SettingsRoute());
    await expectShown('SettingsPage');
    // Read while settings is on top. The same key in all three entries shows that the page was
    // covered and uncovered, not rebuilt.
    const key = router.current!.key;
    void router.push(new WebViewRoute({ url: '/help' }));
    await expectShown('WebViewPage');
    router.pop();
    await expectShown('SettingsPage');
    expect(lifecycle).toEqual([`visible ${key}`, `hidden ${key}`, `visible ${key}`]);
  });
});
