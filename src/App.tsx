/*
 * Builds the app's root component: the router view inside the kit's shell, Ionic's app element and
 * a provider scope. The scope takes its container from the locator during render, so the container
 * has to be registered before App first renders.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { getIt, ProviderContainer, ProviderScope } from 'quorvex_utils';
import { QuorvexUi } from 'quorvex_ui';
import { lazy, Suspense } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import './ui/common/toolkitTheme.css';
import { appKitTheme } from './ui/common/appKitTheme.tsx';
import { AppRouterView } from './ui/router/AppRouterView.tsx';
import type { RouteDef } from './ui/router/RouteDef.ts';

setupIonicReact({ mode: 'md' });

// Developer-only routes, outside the typed route table; kept out of release builds.
const devBuild = import.meta.env.DEV || import.meta.env.MODE === 'e2e';
/**
 * Vite replaces import.meta.env values at build time, so in a release build this condition is
 * constantly false and the import can be dropped with its chunk. The null then leaves devRoutes
 * empty.
 */
const KitGalleryPage = devBuild
  ? lazy(() => import('./ui/pages/dev/KitGalleryPage.tsx').then((m) => ({ default: m.KitGalleryPage })))
  : null;
const devRoutes: readonly RouteDef[] = KitGalleryPage
  ? [
      {
        name: 'KitGalleryRoute',
        path: '/dev/kit',
        args: () => undefined,
        page: () => (
          <Suspense>
            <KitGalleryPage />
          </Suspense>
        ),
      },
    ]
  : [];

export function App() {
  const shell = QuorvexUi.init(undefined, appKitTheme());
  return (
    <ProviderScope container={getIt.get(ProviderContainer)}>
      <IonApp>{shell(<AppRouterView extraRoutes={devRoutes} />)}</IonApp>
    </ProviderScope>
  );
}
