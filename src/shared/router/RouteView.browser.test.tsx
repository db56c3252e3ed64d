/*
 * Mounts a three-page app in a real browser and counts how often each page component runs, to show
 * that navigation leaves the pages below alone. Each test pushes or pops on the shared router,
 * waits in `shown` until the screen is at rest, and only then compares counts. Reading a count
 * before that wait could miss a render still to come.
 */
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AppRouter } from './AppRouter.ts';
import { AppRouterView } from './AppRouterView.tsx';
import { PathRoute } from './PathRoute.ts';
import type { RouteDef } from './RouteDef.ts';
import { useRouteData } from './routerHooks.ts';

setupIonicReact({ mode: 'md' });

const renders = new Map<string, number>();

/** A page that counts its renders under its title and the query's "n". */
const page = (title: string) =>
  function CountedPage() {
    // The query's "n" is part of the counter's name, so Item opened with n = 1 counts as "Item1"
    // and with n = 2 as "Item2", though both have the address path /item.
    const { queryParams } = useRouteData();
    const name = `${title}${queryParams.n ?? ''}`;
    renders.set(name, (renders.get(name) ?? 0) + 1);
    return (
      <IonPage>
        <IonContent>
          <h1>{name}</h1>
        </IonContent>
      </IonPage>
    );
  };

/**
 * The page constants are declared further down; this works because each `page` arrow reads its
 * constant only when the route is rendered.
 */
const table: RouteDef[] = [
  { name: 'HomeRoute', path: '/', args: () => ({}), page: () => <HomePage /> },
  { name: 'ListRoute', path: '/list', args: () => ({}), page: () => <ListPage /> },
  { name: 'ItemRoute', path: '/item', args: () => ({}), page: () => <ItemPage /> },
];
const HomePage = page('Home');
const ListPage = page('List');
const ItemPage = page('Item');

let router: AppRouter;
let root: Root;

beforeEach(async () => {
  renders.clear();
  // The browser's address outlives a test, so it goes back to "/" before the next router is made.
  history.replaceState(null, '', '/');
  router = new AppRouter(table);
  root = createRoot(document.body.appendChild(document.createElement('div')));
  root.render(
    <IonApp>
      <AppRouterView router={router} />
    </IonApp>,
  );
  await shown('Home');
});

afterEach(() => {
  root.unmount();
  document.body.replaceChildren();
});

/**
 * Pages below stay in the document, so finding a heading is not enough: the filter also leaves out
 * those hidden by visibility or by zero opacity.
 */
const visible = () =>
  [...document.querySelectorAll('h1')].filter((h) => h.checkVisibility({ visibilityProperty: true, opacityProperty: true })).map((h) => h.textContent);

async function shown(title: string): Promise<void> {
  await expect.poll(visible).toEqual([title]);
  // The entrance animation and the history step are over: every render they cause has happened.
  await expect.poll(() => document.querySelector('.ion-page-invisible, .ion-page.ion-animating')).toBeNull();
  await new Promise((r) => requestAnimationFrame(r));
}

it('renders only the new page on a push, none of the pages below', async () => {
  const home = renders.get('Home');
  // The promise of a push settles with the value its page is popped with; awaiting it here would
  // wait for a pop that never comes.
  void router.push(new PathRoute('ListRoute', {}, {}));
  await shown('List');
  void router.push(new PathRoute('ItemRoute', {}, { n: '1' }));
  await shown('Item1');
  expect(renders.get('Home')).toBe(home);
  // Mounted once; StrictMode is off here, so one render each.
  expect(renders.get('List')).toBe(1);
  expect(renders.get('Item1')).toBe(1);
});

it('leaves the page below untouched through a push and its pop; the address pushed again mounts a new page', async () => {
  void router.push(new PathRoute('ListRoute', {}, {}));
  await shown('List');
  // The count is taken once List is at rest, then compared after the pop and again after the
  // second push.
  const list = renders.get('List');
  void router.push(new PathRoute('ItemRoute', {}, { n: '1' }));
  await shown('Item1');
  router.pop();
  await shown('List');
  expect(renders.get('List')).toBe(list);
  void router.push(new PathRoute('ItemRoute', {}, { n: '2' }));
  await shown('Item2');
  expect(renders.get('Item2')).toBe(1);
  expect(renders.get('List')).toBe(list);
});
