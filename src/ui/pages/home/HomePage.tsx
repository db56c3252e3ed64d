/*
 * Shows a fixed heading and the service's version, watched through a provider. The version line
 * stays empty until the request settles and reads "offline" if it fails.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useWatch } from 'quorvex_utils';
import { serviceVersionProvider } from './serviceVersionProvider.ts';

export function HomePage() {
  const version = useWatch(serviceVersionProvider);
  const text = version.status === 'data' ? version.value : version.status === 'error' ? 'offline' : '';
  return (
    <IonPage>
      <IonContent>
        <h1>Mirevo</h1>
        <p data-testid="service-version">{text}</p>
      </IonContent>
    </IonPage>
  );
}
