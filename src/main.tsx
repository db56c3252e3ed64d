import { registerAppContainer } from './app/di/appContainer.ts';
import { appStartUpOptions } from './app/init/appStartUpOptions.ts';
import type { InitialParams } from './app/init/InitialParams.ts';
import { installPlatformBackends } from './app/init/platformBackends.ts';
import { runMyApp } from './app/init/startUp.ts';

const devBuild = import.meta.env.DEV || import.meta.env.MODE === 'e2e';

/** A load started now and awaited later: a failure is reported where it is awaited, not as an unhandled rejection. */
function early<T>(loading: Promise<T>): Promise<T> {
  loading.catch(() => undefined);
  return loading;
}

// React DOM, Ionic and the app's widgets load while start-up waits on storage, so neither waits for the other.
// The developer panel and the device-preview frame exist in development and end-to-end builds only.
// eslint-disable-next-line no-restricted-syntax -- the entry's own chunk split: nothing imports main.tsx, so no cycle hides here
const widgets = early(import('./app/init/renderApp.tsx'));
// eslint-disable-next-line no-restricted-syntax -- dead code in release builds, so the developer tools stay out of them
const devWidgets = devBuild ? early(import('./app/init/buildRootWidget.tsx')) : undefined;

registerAppContainer();
installPlatformBackends();

// The message tables and the pages of the address opened load while start-up waits on storage; mount asks again
// for its locale and route, which costs nothing when they match.
void widgets.then((app) => Promise.all([app.loadAppMessages(), app.loadFirstPages(undefined)])).catch(() => undefined);

async function mount(params: InitialParams): Promise<void> {
  const [app, dev] = await Promise.all([widgets, devWidgets]);
  await Promise.all([app.loadAppMessages(), app.loadFirstPages(params.route)]);
  app.renderRootWidget(dev ? dev.buildDevRootWidget(params) : app.buildAppWidget(params));
}

void runMyApp(mount, appStartUpOptions()).then(() => {
  // Test affordances of development and end-to-end builds only, once start-up is through; release builds leave them out.
  if (devBuild) {
    // eslint-disable-next-line no-restricted-syntax -- dead code in release builds, so the hooks stay out of them
    void Promise.all([import('./app/init/e2eHooks.ts'), devWidgets]).then(([m, dev]) => m.installDevHooks(dev?.devNetworkInspector()));
  }
});
