import { IonApp, setupIonicReact } from '@ionic/react';
import { Global, Localizations, type Locale } from 'quorvex_core';
import { QuorvexUi } from 'quorvex_ui';
import { useEffect, useState } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../shared/ui/toolkitTheme.css';
import { analytics } from '../platform/analytics/AnalyticsPort.ts';
import type { OuterBuilder } from '../features/devtools/index.ts';
import { ScreeViewObserver } from '../features/engagement/index.ts';
import { appLocalizationDelegates, appSupportedLocales } from '../l10n/appLocalizations.ts';
import { appKitTheme } from '../shared/ui/appKitTheme.tsx';
import { TextScaleClamp } from '../shared/ui/TextScale.tsx';
import { Unfocus } from '../shared/ui/Unfocus.tsx';
import type { AppRouter } from '../shared/router/AppRouter.ts';
import { AppRouterView } from '../shared/router/AppRouterView.tsx';
import type { RouteDef } from '../shared/router/RouteDef.ts';
import { installAppPorts } from './init/installAppPorts.ts';
import { appRouter } from './routes/appRouterInstance.ts';

setupIonicReact({ mode: 'md' });
// Before any page opens: the view models' dialogs and the check of outside paths.
installAppPorts();

export interface OrvellaAppProps {
  /** The first page's path; absent: the address the platform opened the app with. */
  route?: string;
  locale?: Locale;
  /** Wraps the app's content (the device-preview frame's wrapper). */
  outerBuilder?: OuterBuilder;
  /** Defaults to the app's single router. */
  router?: AppRouter;
  /**
   * Routes outside the typed route table: the developer pages, which the developer tools' root widget passes in,
   * so that a release build holds none of their code.
   */
  extraRoutes?: readonly RouteDef[];
}

/** Lets code without a UI context (links, push, the 401 handler) reach the router while the app shows it. */
function useRootNavigatorKey(router: AppRouter): void {
  useEffect(
    () =>
      Global.navigatorKey.mount({
        router: { navigate: (path: string) => router.navigateNamedTo(path), canPop: () => router.canPop(), pop: () => router.pop() },
      }),
    [router],
  );
}

function useAppTitle(): void {
  useEffect(() => {
    try {
      document.title = Global.packageInfo.appName;
    } catch {
      // Start-up failed before the package information was read; the page keeps its own title.
    }
  }, []);
}

const noRoutes: readonly RouteDef[] = [];

const screenViewObservers = () => ({ screenView: new ScreeViewObserver(analytics()) });

/** The root widget: themes, messages, the router and the app-wide wrappers. */
export function OrvellaApp({ route, locale, outerBuilder, router: given, extraRoutes = noRoutes }: OrvellaAppProps) {
  const [router] = useState(() => given ?? appRouter());
  useRootNavigatorKey(router);
  useAppTitle();
  const shell = QuorvexUi.init(
    (child) => <TextScaleClamp>{(outerBuilder ?? ((c) => c))(<Unfocus>{child}</Unfocus>)}</TextScaleClamp>,
    appKitTheme(),
  );
  return (
    <Localizations locale={locale} supportedLocales={appSupportedLocales} delegates={appLocalizationDelegates}>
      <IonApp>{shell(<AppRouterView router={router} initialRoute={route} extraRoutes={extraRoutes} observers={screenViewObservers} />)}</IonApp>
    </Localizations>
  );
}
