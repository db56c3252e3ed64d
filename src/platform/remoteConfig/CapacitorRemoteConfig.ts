import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import { registerPlugin } from '@capacitor/core';
import type { RemoteConfig, RemoteConfigSubscription } from './RemoteConfig.ts';
import { boolOf, numberOf } from './remoteConfigValues.ts';

function sameValues(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k]);
}

/**
 * The native plugin by its registered name. The package's own entry would also pull in its web side,
 * which needs the Firebase JS SDK; the web build uses the stand-in instead, so only its types are taken.
 */
function nativePlugin(): FirebaseRemoteConfigPlugin {
  return registerPlugin<FirebaseRemoteConfigPlugin>('FirebaseRemoteConfig');
}

/**
 * Remote configuration through the Firebase Remote Config Capacitor plugin. The plugin's getters are
 * asynchronous, so the active values are mirrored here after every call that can change them.
 */
export function capacitorRemoteConfig(plugin: FirebaseRemoteConfigPlugin = nativePlugin()) {
  let values: Record<string, string> = {};

  async function refresh(): Promise<boolean> {
    const { values: all } = await plugin.getAll();
    const next = Object.fromEntries(Object.entries(all).map(([k, v]) => [k, v.value]));
    const changed = !sameValues(values, next);
    values = next;
    return changed;
  }

  const valueOf = (key: string) => (Object.hasOwn(values, key) ? values[key] : undefined);

  return {
    async setDefaults(defaults) {
      await plugin.setDefaults({ defaults });
      await refresh();
    },
    setConfigSettings: (settings) =>
      plugin.setSettings({
        fetchTimeoutInSeconds: settings.fetchTimeoutSeconds,
        minimumFetchIntervalInSeconds: settings.minimumFetchIntervalSeconds,
      }),
    async fetchAndActivate() {
      await plugin.fetchAndActivate();
      // The plugin does not say whether anything was activated; the mirrored values do.
      return refresh();
    },
    async activate() {
      await plugin.activate();
      return refresh();
    },
    onConfigUpdated(listener, onError) {
      const id = plugin.addConfigUpdateListener((event, error) => {
        if (event) listener({ updatedKeys: event.updatedKeys });
        else onError?.(error);
      });
      return {
        cancel: async () => plugin.removeConfigUpdateListener({ id: await id }),
      } satisfies RemoteConfigSubscription;
    },
    getString: (key) => valueOf(key) ?? '',
    getBool: (key) => boolOf(valueOf(key)),
    getNumber: (key) => numberOf(valueOf(key)),
    getAll: () => ({ ...values }),
  } satisfies RemoteConfig;
}
