import { createRoot } from 'react-dom/client';
import { registerAppContainer } from './app/di/appContainer.ts';
import { buildRootWidget } from './app/init/buildRootWidget.tsx';
import { rootErrorCallbacks } from './app/init/frameworkErrors.ts';
import type { InitialParams } from './app/init/InitialParams.ts';
import { installPlatformBackends } from './app/init/platformBackends.ts';
import { runMyApp } from './app/init/startUp.ts';
import { appStartUpOptions } from './app/init/appStartUpOptions.ts';
import { attachNetworkInspector } from './app/init/attachNetworkInspector.ts';

registerAppContainer();
installPlatformBackends();

const inspector = attachNetworkInspector();

function mount(params: InitialParams): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  createRoot(root, rootErrorCallbacks()).render(buildRootWidget(params, inspector));
}

void runMyApp(mount, appStartUpOptions()).then(() => {
  // Test affordances of development and end-to-end builds only, once start-up is through; release builds leave them out.
  // eslint-disable-next-line no-restricted-syntax -- dead code in release builds, so the hooks stay out of them
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') void import('./app/init/e2eHooks.ts').then((m) => m.installDevHooks(inspector));
});
