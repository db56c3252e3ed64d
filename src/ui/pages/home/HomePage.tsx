import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BuildConfig } from '../../../config/BuildConfig.ts';

export function HomePage() {
  const [version, setVersion] = useState<string>('');
  useEffect(() => {
    let live = true;
    fetch(`${BuildConfig.defaultBaseUrl}/version`)
      .then((r) => r.json() as Promise<{ data?: { version?: string } }>)
      .then((b) => live && setVersion(b.data?.version ?? ''))
      .catch(() => live && setVersion('offline'));
    return () => {
      live = false;
    };
  }, []);
  return (
    <IonPage>
      <IonContent>
        <h1>Mirevo</h1>
        <p data-testid="service-version">{version}</p>
      </IonContent>
    </IonPage>
  );
}
