/*
 * Mounts the home page with the provider scope, Ionic app and router around it and looks at the
 * real DOM. Neither check reads the version text, so the result does not hang on the service's
 * answer.
 */
import { IonApp } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { ProviderScope } from 'quorvex_utils';
import { MemoryRouter } from 'react-router-dom';
import { expect, test } from 'vitest';
import { HomePage } from './HomePage.tsx';

test('home page renders inside IonApp in Chromium', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  createRoot(host).render(
    <ProviderScope>
      <IonApp>
        <MemoryRouter>
          <HomePage />
        </MemoryRouter>
      </IonApp>
    </ProviderScope>,
  );
  // `render` returns before the page is in the DOM, so the heading is polled.
  await expect.poll(() => host.querySelector('h1')?.textContent).toBe('Mirevo');
  expect(getComputedStyle(host.querySelector('ion-content')!).display).not.toBe('');
});
