/*
 * Checks `useTabsRouter` inside a mounted app: the first tab must be there in the first commit,
 * render once, and be reported to the router's observers. `TabsPage` and `Tab` write to the
 * module-level logs `renders` and `firstCommits` as they run, and the test reads these afterwards.
 * It then clicks the switch button twice to go to the second tab and back, checking what is hidden
 * and what the observer heard.
 */
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { AppRouter } from './AppRouter.ts';
import { AppRouterView } from './AppRouterView.tsx';
import type { NavigatorObserver } from './NavigatorObserver.ts';
import { PageRouteInfo } from './PageRouteInfo.ts';
import type { RouteDef } from './RouteDef.ts';
import { useRouteData } from './routerHooks.ts';
import { useTabsRouter } from './useTabsRouter.tsx';

setupIonicReact({ mode: 'md' });

class TabRoute extends PageRouteInfo {
  constructor(name: string) {
    super(name, undefined);
  }
}

const renders: string[] = [];
/** What the page's first commit held, read before anything later could change it. */
const firstCommits: string[] = [];

function Tab() {
  const data = useRouteData();
  // The entry holds name and key, so a second render, or one under another key, shows up in the
  // log.
  renders.push(`${data.name} ${data.key}`);
  return <p data-testid={data.name}>{data.url}</p>;
}

/**
 * Made once, so each render hands the hook the same route objects; the hook compares routes by
 * identity.
 */
const tabs = [new TabRoute('OneTab'), new TabRoute('TwoTab')];

function TabsPage() {
  const router = useTabsRouter(tabs);
  renders.push(`page ${router.activeIndex}`);
  useLayoutEffect(() => {
    // A layout effect without dependencies runs once, right after the first commit, so this sees
    // the page before any later render; "empty" means no tab was visible.
    firstCommits.push(document.querySelector('[data-tab]:not([hidden]) p')?.textContent ?? 'empty');
  }, []);
  return (
    <IonPage>
      <IonContent>
        <button type="button" onClick={() => router.setActiveIndex(router.activeIndex === 0 ? 1 : 0)}>
          switch
        </button>
        {router.outlet}
      </IonContent>
    </IonPage>
  );
}

const table: RouteDef[] = [
  {
    name: 'TabsRoute',
    path: '/',
    args: () => ({}),
    page: () => <TabsPage />,
    children: [
      { name: 'OneTab', path: 'one', args: () => ({}), page: () => <Tab /> },
      { name: 'TwoTab', path: 'two', args: () => ({}), page: () => <Tab /> },
    ],
  },
];

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  history.replaceState(null, '', '/');
  // Emptied in place, because the components write to these same arrays.
  renders.length = 0;
  firstCommits.length = 0;
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  root.unmount();
  host.remove();
});

it('shows the first tab of a page opened without one in its first render, rendered once, and tells the router', async () => {
  const router = new AppRouter(table);
  const told: string[] = [];
  const observer: NavigatorObserver = {
    // The first selection and later switches arrive through different callbacks, so `told` shows
    // which one fired and in what order.
    didInitTabRoute: (tab) => told.push(`init ${tab.data.name}`),
    didChangeTabRoute: (tab, previous) => told.push(`${previous.data.name} -> ${tab.data.name}`),
  };
  root.render(
    <IonApp>
      <AppRouterView router={router} observers={() => ({ screenView: observer })} />
    </IonApp>,
  );
  // The tab's address joins the container's "/" and its own "one".
  await expect.poll(() => document.querySelector('[data-testid=OneTab]')?.textContent).toBe('/one');
  expect(firstCommits).toEqual(['/one']);
  const key = router.stack[0]!.key;
  expect(router.stack[0]!.tab?.data.name).toBe('OneTab');
  expect(told).toEqual(['init OneTab']);
  // The tab's page renders once; the router's record of the tab re-renders only the page around it.
  expect(renders.filter((r) => !r.startsWith('page'))).toEqual([`OneTab ${key}/OneTab`]);
  // An index of -1 in the first render, before the router knows the tab, would be logged as "page
  // -1" and fail here.
  expect(renders.filter((r) => r.startsWith('page')).every((r) => r === 'page 0')).toBe(true);

  // Tabs keep their behaviour: the second is built on first use, the first stays built while hidden.
  document.querySelector<HTMLButtonElement>('button')!.click();
  await expect.poll(() => document.querySelector('[data-tab=TwoTab]:not([hidden]) p')?.textContent).toBe('/two');
  // The first tab must still be in the document, only hidden; if it had been removed,
  // `hasAttribute` would not give true.
  expect(document.querySelector('[data-tab=OneTab]')?.hasAttribute('hidden')).toBe(true);
  document.querySelector<HTMLButtonElement>('button')!.click();
  await expect.poll(() => document.querySelector('[data-tab=OneTab]:not([hidden]) p')?.textContent).toBe('/one');
  // Coming back to the first tab counts as a change, not as a second init.
  expect(told).toEqual(['init OneTab', 'OneTab -> TwoTab', 'TwoTab -> OneTab']);
});
