import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { textOf } from 'quorvex_core';

/**
 * Stands in for a page whose own work has not landed: names it and shows its arguments' text form. `embedded`: a
 * tab inside its container's page, not a page of its own.
 */
export function RoutePlaceholderPage(props: { name: string; args?: unknown; embedded?: boolean; children?: ReactNode }) {
  if (props.embedded) {
    return (
      <section data-testid="route-tab">
        <h2>{props.name}</h2>
        {props.args !== undefined && <p data-testid="route-args">{textOf(props.args)}</p>}
      </section>
    );
  }
  return (
    <IonPage>
      <IonContent>
        <h1>{props.name}</h1>
        {props.args !== undefined && <p data-testid="route-args">{textOf(props.args)}</p>}
        {props.children}
      </IonContent>
    </IonPage>
  );
}
