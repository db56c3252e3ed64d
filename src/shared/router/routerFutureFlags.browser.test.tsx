/*
 * Mounts a one-page app and checks that nothing logged through `console.warn` up to the first page
 * mentions React Router.
 */
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { AppRouter } from './AppRouter.ts';
import { AppRouterView } from './AppRouterView.tsx';
import type { RouteDef } from './RouteDef.ts';

setupIonicReact({ mode: 'md' });

const table: RouteDef[] = [
  {
    name: 'HomeRoute',
    path: '/',
    args: () => ({}),
    page: () => (
      <IonPage>
        <IonContent>
          <h1>Home</h1>
        </IonContent>
      </IonPage>
    ),
  },
];

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

it('starts the root navigator without a React Router warning', async () => {
  // The spy must be in place before the first render to catch start-up warnings; it still passes
  // them on to the console.
  const warn = vi.spyOn(console, 'warn');
  history.replaceState(null, '', '/');
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  root.render(
    <IonApp>
      <AppRouterView router={new AppRouter(table)} />
    </IonApp>,
  );
  await expect.poll(() => document.querySelector('h1')?.textContent).toBe('Home');
  // Joins the arguments of each call into one line, so the text is found in whichever argument it
  // stands.
  const routerWarnings = warn.mock.calls.map((c) => c.map(String).join(' ')).filter((line) => line.includes('React Router'));
  // Unmounts before the check, since a failed `expect` would skip it and `afterEach` does not
  // unmount.
  root.unmount();
  expect(routerWarnings).toEqual([]);
});
