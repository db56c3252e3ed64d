import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { AppRouterView } from './ui/router/AppRouterView.tsx';
import type { RouteDef } from './ui/router/RouteDef.ts';

setupIonicReact({ mode: 'md' });

// Developer-only routes, outside the typed route table ({ name, path, args: () => undefined, page }); kept out of
// release builds.
const devRoutes: readonly RouteDef[] = import.meta.env.DEV ? [] : [];

export function App() {
  return (
    <IonApp>
      <AppRouterView extraRoutes={devRoutes} />
    </IonApp>
  );
}
