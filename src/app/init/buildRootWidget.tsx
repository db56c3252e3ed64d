import { Global } from 'quorvex_core';
import { getIt, ProviderContainer, ProviderScope, useWatch } from 'quorvex_utils';
import { OrvellaApp } from '../OrvellaApp.tsx';
import {
  debugConfigPlugin,
  DevConsole,
  DeviceInfoPlugin,
  DevicePreview,
  DevPanel,
  DevPanelOverlay,
  devtoolsRoutes,
  type NetworkInspector,
  previewDeviceEnableProvider,
  type DevPanelPlugin,
} from '../../features/devtools/index.ts';
import { appRouter } from '../routes/appRouterInstance.ts';
import { attachNetworkInspector } from './attachNetworkInspector.ts';
import type { InitialParams } from './InitialParams.ts';

/** Opens the debug configuration page on the app's router. */
export const DebugConfigPlugin: DevPanelPlugin = debugConfigPlugin(appRouter);

/** The developer panel's tools, in their order: network, debug configuration, console, device information. */
export function registerDevPanelPlugins(inspector: DevPanelPlugin, console: DevConsole = new DevConsole()): void {
  DevPanel.register(inspector);
  DevPanel.register(DebugConfigPlugin);
  console.captureDebugPrint();
  DevPanel.register(console);
  DevPanel.register(DeviceInfoPlugin);
}

function umeEnabled(): boolean {
  try {
    return Global.enableUme;
  } catch {
    // Start-up failed before the preferences were loaded: the switch counts as off.
    return false;
  }
}

// The developer pages, outside the typed route table.
const devRoutes = devtoolsRoutes().map((r) => r.def);

function PreviewedApp({ route }: { route: string | undefined }) {
  const enabled = useWatch(previewDeviceEnableProvider);
  return (
    <DevicePreview
      enabled={enabled.status === 'data' && enabled.value}
      builder={(locale, outerBuilder) => <OrvellaApp route={route} locale={locale} outerBuilder={outerBuilder} extraRoutes={devRoutes} />}
    />
  );
}

/** The root widget start-up mounts: the provider scope, the developer panel and the device-preview frame around the app. */
export function buildRootWidget(params: InitialParams, inspector: DevPanelPlugin) {
  registerDevPanelPlugins(inspector);
  return (
    <ProviderScope container={getIt.get(ProviderContainer)}>
      <DevPanelOverlay enable={umeEnabled()}>
        <PreviewedApp route={params.route} />
      </DevPanelOverlay>
    </ProviderScope>
  );
}

/**
 * The root widget of development and end-to-end builds, with the network inspector put first in the HTTP client's
 * chain. This module loads beside start-up; no request passes the chain before the first paint, so none misses it.
 */
export function buildDevRootWidget(params: InitialParams) {
  return buildRootWidget(params, devNetworkInspector());
}

let inspector: NetworkInspector | undefined;

/** The developer panel's network inspector, attached to the HTTP client the first time it is asked for. */
export function devNetworkInspector(): NetworkInspector {
  return (inspector ??= attachNetworkInspector());
}
