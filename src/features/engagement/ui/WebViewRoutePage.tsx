import { IonPage } from '@ionic/react';
import { WebViewPage } from 'quorvex_ui';
import type { RoutePageProps } from '../../../shared/router/defineRoute.tsx';

/** The in-app web page of "/web": the address and title come from the route's query. */
export default function WebViewRoutePage({ args }: RoutePageProps<{ readonly url?: string; readonly title?: string }>) {
  return (
    <IonPage>
      <WebViewPage url={args.url ?? ''} title={args.title} />
    </IonPage>
  );
}
