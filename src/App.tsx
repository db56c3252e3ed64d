import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { getIt, ProviderContainer, ProviderScope } from 'quorvex_utils';
import { QuorvexUi } from 'quorvex_ui';
import { lazy, Suspense } from 'react';
import { Navigate, Route, Routes } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import './ui/common/toolkitTheme.css';
import { appKitTheme } from './ui/common/appKitTheme.tsx';
import { HomePage } from './ui/pages/home/HomePage.tsx';

setupIonicReact({ mode: 'md' });

// The widget gallery exists in development and e2e builds only.
const KitGalleryPage =
  import.meta.env.DEV || import.meta.env.MODE === 'e2e'
    ? lazy(() => import('./ui/pages/dev/KitGalleryPage.tsx').then((m) => ({ default: m.KitGalleryPage })))
    : null;

export function App() {
  const shell = QuorvexUi.init(undefined, appKitTheme());
  return (
    <ProviderScope container={getIt.get(ProviderContainer)}>
      <IonApp>
        {shell(
          <IonReactRouter>
            <IonRouterOutlet>
              <Routes>
                <Route path="/" element={<HomePage />} />
                {KitGalleryPage && (
                  <Route
                    path="/dev/kit"
                    element={
                      <Suspense>
                        <KitGalleryPage />
                      </Suspense>
                    }
                  />
                )}
                <Route path="*" element={<Navigate to="/" replace />} />
              </Routes>
            </IonRouterOutlet>
          </IonReactRouter>,
        )}
      </IonApp>
    </ProviderScope>
  );
}
