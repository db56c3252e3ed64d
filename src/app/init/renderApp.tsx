import { preloadLocalizations } from 'quorvex_core';
import { getIt, ProviderContainer, ProviderScope } from 'quorvex_utils';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { appLocalizationDelegates, appSupportedLocales } from '../../l10n/appLocalizations.ts';
import { OrvellaApp } from '../OrvellaApp.tsx';
import { appRouter } from '../routes/appRouterInstance.ts';
import { rootErrorCallbacks } from './frameworkErrors.ts';
import type { InitialParams } from './InitialParams.ts';

/** The root widget of a release build: the provider scope around the app. */
export function buildAppWidget(params: InitialParams): ReactNode {
  return (
    <ProviderScope container={getIt.get(ProviderContainer)}>
      <OrvellaApp route={params.route} />
    </ProviderScope>
  );
}

/** The app's message tables for the device's locale, loaded before the first render so that its frame shows the app. */
export function loadAppMessages(): Promise<void> {
  return preloadLocalizations(undefined, appSupportedLocales, appLocalizationDelegates);
}

/**
 * The pages of the first screen (`route`, else the address the app was opened with), loaded before the first render:
 * a page module that arrives after it is revealed up to 300 ms late by React. Never rejects.
 */
export function loadFirstPages(route: string | undefined): Promise<void> {
  return appRouter().preloadFirstPages(route ?? location.pathname + location.search);
}

/** Renders the root widget into the page's root element. */
export function renderRootWidget(widget: ReactNode): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  createRoot(root, rootErrorCallbacks()).render(widget);
}
