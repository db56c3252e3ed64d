/*
 * Shows five child routes as tabs of one page: a row of buttons sets the active index on the tabs
 * router, whose outlet draws the chosen child.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { CreateAnimeGirlRoute, CreateEditRoute, CreateRealGirlRoute, CreateRemoveObjectRoute, UploadMaterialsRoute } from './routes.ts';
import { useTabsRouter } from '../../shared/router/useTabsRouter.tsx';

/** Stands in for the category container until it lands: every child route as a tab. */
export function TabsPlaceholderPage({ name }: { name: string }) {
  // Built once per mounted page, so the tabs router gets the same route objects on each render.
  // The order matters, as a button's position is the index it selects.
  const tabs = useMemo(
    () => [
      new CreateRealGirlRoute(),
      new CreateAnimeGirlRoute(),
      new CreateEditRoute(),
      new CreateRemoveObjectRoute(),
      new UploadMaterialsRoute(),
    ],
    [],
  );
  const router = useTabsRouter(tabs);
  return (
    <IonPage>
      <IonContent>
        <h1>{name}</h1>
        <nav>
          {tabs.map((t, i) => (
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
