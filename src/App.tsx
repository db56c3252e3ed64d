import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { getIt, ProviderContainer, ProviderScope } from 'quorvex_utils';
import { Navigate, Route, Routes } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { HomePage } from './ui/pages/home/HomePage.tsx';

setupIonicReact({ mode: 'md' });

export function App() {
  return (
    <ProviderScope container={getIt.get(ProviderContainer)}>
      <IonApp>
        <IonReactRouter>
          <IonRouterOutlet>
            <Routes>
              <Route path="/" element={<HomePage />} />
              <Route path="*" element={<Navigate to="/" replace />} />
            </Routes>
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
    </ProviderScope>
  );
}
