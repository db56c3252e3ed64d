/*
 * Runs real dialogs and a real `AppRouter` against the browser's own history, to check that
 * closing a dialog and pushing a page do not undo each other. `beforeEach` mounts a two-route app
 * at "/" and waits for Home. Each test then opens dialogs, clicks their buttons or goes back, and
 * compares the visible title, the address and the router's stack. `shows` ties these together: it
 * looks twice, before and after pending history steps land, so a late step that reverts a push
 * fails the test.
 */
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { OverlayHost, overlayService, QvAlertDialog } from 'quorvex_ui';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AppRouter } from './AppRouter.ts';
import { AppRouterView } from './AppRouterView.tsx';
import { PathRoute } from './PathRoute.ts';
import type { RouteDef } from './RouteDef.ts';

setupIonicReact({ mode: 'md' });

const page = (title: string) => () => (
  <IonPage>
    <IonContent>
      <h1>{title}</h1>
    </IonContent>
  </IonPage>
);

const table: RouteDef[] = [
  { name: 'HomeRoute', path: '/', args: () => ({}), page: page('Home') },
  { name: 'SettingsRoute', path: '/settings', args: () => ({}), page: page('Settings') },
];

const settings = () => new PathRoute('SettingsRoute', {}, {});

let router: AppRouter;
let root: Root;

beforeEach(async () => {
  // The address outlives a test (one of them ends on "/settings"), so it is put back before the
  // router is built.
  history.replaceState(null, '', '/');
  router = new AppRouter(table);
  const host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  root.render(
    <IonApp>
      <OverlayHost>
        <AppRouterView router={router} />
      </OverlayHost>
    </IonApp>,
  );
  await shows('Home', '/');
});

afterEach(async () => {
  overlayService.reset();
  // Steps still pending after the reset must land here, or they would move the next test's
  // history.
  await overlayService.historySettled();
  root.unmount();
  document.body.replaceChildren();
});

const names = () => router.stack.map((e) => e.def.name);
/**
 * Both pages can be visible during a transition, which gives "Home,Settings" and keeps `shows`
 * polling until only one is left.
 */
const visibleTitle = () =>
  [...document.querySelectorAll('h1')]
    .filter((h) => h.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
    .map((h) => h.textContent)
    .join(',');

/** Waits for the page and address, then once every pending history step has landed, checks they stayed. */
async function shows(title: string, path: string): Promise<void> {
  // Title and address are compared as a pair, so a new page under an old address does not pass.
  await expect.poll(() => [visibleTitle(), location.pathname]).toEqual([title, path]);
  await overlayService.historySettled();
  // A history step undoing ours would arrive as a location the router folds in: give it its turn.
  await new Promise((r) => requestAnimationFrame(r));
  await expect.poll(() => [visibleTitle(), location.pathname]).toEqual([title, path]);
}

const button = async (text: string) => {
  await expect.poll(() => [...document.querySelectorAll('[data-qv-overlay] button')].some((b) => b.textContent === text)).toBe(true);
  // The last match in document order wins when several open dialogs have a button with this text.
  return [...document.querySelectorAll<HTMLButtonElement>('[data-qv-overlay] button')].filter((b) => b.textContent === text).at(-1)!;
};
/**
 * Counts on two buttons per dialog: 2 buttons give 1, 4 give 2.
 */
const dialogCount = () => document.querySelectorAll('[data-qv-overlay] button').length / 2;

async function back(): Promise<void> {
  // Overlays stop the pops that close them, so the router's own view of the step is awaited, not the event.
  await overlayService.historySettled();
  history.back();
}

it('pushes the page chosen in a dialog once it is confirmed, and back returns home', async () => {
  // `done` also includes the promise of the push, so it is awaited only at the end, after the page
  // has been popped.
  const done = new QvAlertDialog({ content: 'Open settings?' }).show().then((ok) => (ok ? router.push(settings()) : undefined));
  (await button('Confirm')).click();
  await shows('Settings', '/settings');
  expect(names()).toEqual(['HomeRoute', 'SettingsRoute']);
  // A single step back must reach Home; a history entry left over from the dialog would take a
  // second one.
  await back();
  await shows('Home', '/');
  expect(names()).toEqual(['HomeRoute']);
  await done;
});

it('stays home when the dialog is cancelled', async () => {
  const result = new QvAlertDialog({ content: 'Open settings?' }).show().then((ok) => {
    if (ok) void router.push(settings());
    return ok;
  });
  (await button('Cancel')).click();
  expect(await result).toBe(false);
  await shows('Home', '/');
  expect(names()).toEqual(['HomeRoute']);
  expect(dialogCount()).toBe(0);
});

it('pushes after the back button closed the dialog', async () => {
  const result = new QvAlertDialog({ content: 'Open settings?' }).show();
  await button('Confirm');
  await overlayService.historySettled();
  await back();
  // Closing by the back button gives undefined, unlike Cancel, which gives false.
  expect(await result).toBeUndefined();
  void router.push(settings());
  await shows('Settings', '/settings');
  expect(names()).toEqual(['HomeRoute', 'SettingsRoute']);
});

it('pushes after two stacked dialogs close one after the other', async () => {
  const outer = new QvAlertDialog({ content: 'First' }).show();
  await button('Confirm');
  // Opens above the first dialog, which is still waiting; the label "Yes" keeps the two confirm
  // buttons apart.
  const inner = new QvAlertDialog({ content: 'Second', confirmText: 'Yes' }).show();
  (await button('Yes')).click();
  expect(await inner).toBe(true);
  (await button('Confirm')).click();
  expect(await outer).toBe(true);
  void router.push(settings());
  await shows('Settings', '/settings');
  expect(names()).toEqual(['HomeRoute', 'SettingsRoute']);
  await back();
  await shows('Home', '/');
});

it('keeps a page pushed while a dialog is open when the dialog closes later', async () => {
  const result = new QvAlertDialog({ content: 'Still here' }).show();
  await button('Confirm');
  // The dialog's history work has to finish first, so that the push happens over a dialog that is
  // fully open.
  await overlayService.historySettled();
  void router.push(settings());
  await shows('Settings', '/settings');
  expect(dialogCount()).toBe(1);
  // Settings is already on the stack when the dialog closes, so a closing step that went back too
  // far would show Home in the next check.
  (await button('Confirm')).click();
  expect(await result).toBe(true);
  await shows('Settings', '/settings');
  expect(names()).toEqual(['HomeRoute', 'SettingsRoute']);
  await back();
  await shows('Home', '/');
  expect(names()).toEqual(['HomeRoute']);
});
