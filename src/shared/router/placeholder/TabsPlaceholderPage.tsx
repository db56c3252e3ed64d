/*
 * Renders a heading, one button per child route and the outlet of `useTabsRouter`, which holds the
 * active tab and switches it on a click.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import type { PageRouteInfo } from '../PageRouteInfo.ts';
import { useTabsRouter } from '../useTabsRouter.tsx';

/** Stands in for a tab container until it lands: every child route as a tab. */
export function TabsPlaceholderPage({ name, tabs }: { name: string; tabs: () => readonly PageRouteInfo<unknown>[] }) {
  // The list is rebuilt only when `tabs` itself changes, so callers should pass the same function
  // on each render.
  const routes = useMemo(() => tabs(), [tabs]);
  const router = useTabsRouter(routes);
  return (
    <IonPage>
      <IonContent>
        <h1>{name}</h1>
        <nav>
          {routes.map((t, i) => (
            <button key={t.routeName} type="button" aria-pressed={i === router.activeIndex} onClick={() => router.setActiveIndex(i)}>
              {t.routeName}
            </button>
          ))}
        </nav>
        {router.outlet}
      </IonContent>
    </IonPage>
  );
}
