import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { AppRouter } from './AppRouter.ts';
import { AppRouterView } from './AppRouterView.tsx';
import type { RouteDef } from './RouteDef.ts';

setupIonicReact({ mode: 'md' });

const page = (heading: string) => () => (
  <IonPage>
    <IonContent>
      <h1>{heading}</h1>
    </IonContent>
  </IonPage>
);

const table: RouteDef[] = [
  { name: 'FirstRoute', path: '/', args: () => ({}), page: page('First') },
  { name: 'NextRoute', path: '/next', args: () => ({}), page: page('Next') },
];

/** Every opacity an outlet page had while Ionic still marked it invisible, by its heading, read as the DOM changed. */
function watchInvisiblePages(): { seen: Map<string, string[]>; stop: () => void } {
  const seen = new Map<string, string[]>();
  const look = () => {
    for (const el of document.querySelectorAll('ion-router-outlet > .ion-page.ion-page-invisible')) {
      const heading = el.querySelector('h1')?.textContent ?? '?';
      seen.set(heading, [...(seen.get(heading) ?? []), getComputedStyle(el).opacity]);
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  return { seen, stop: () => observer.disconnect() };
}

const shown = (heading: string) =>
  [...document.querySelectorAll('ion-router-outlet > .ion-page')].some(
    (el) => el.querySelector('h1')?.textContent === heading && el.checkVisibility({ opacityProperty: true }),
  );

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  history.replaceState(null, '', '/');
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  root.unmount();
  host.remove();
});

it('shows the first page as soon as it is laid out, while a pushed page stays invisible until Ionic reveals it', async () => {
  const router = new AppRouter(table);
  const watch = watchInvisiblePages();
  try {
    root.render(
      <IonApp>
        <AppRouterView router={router} />
      </IonApp>,
    );
    await expect.poll(() => shown('First')).toBe(true);
    // Ionic marked the first page invisible until its commit; alone in the outlet, it was on screen all along.
    expect(watch.seen.get('First')?.length).toBeGreaterThan(0);
    expect(new Set(watch.seen.get('First'))).toEqual(new Set(['1']));

    void router.navigateNamedTo('/next');
    await expect.poll(() => shown('Next')).toBe(true);
    // A page entering over another is Ionic's to reveal (its transition starts from invisible).
    expect(watch.seen.get('Next')).toContain('0');
  } finally {
    watch.stop();
  }
});
