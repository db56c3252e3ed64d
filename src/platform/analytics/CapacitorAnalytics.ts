import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { registerPlugin } from '@capacitor/core';
import type { Analytics } from './Analytics.ts';

/**
 * The plugin's native side, reached by name: the package's own entry also registers a web side that imports the
 * Firebase JS SDK, which this app does not ship.
 */
const nativeFirebaseAnalytics = () => registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

/** Analytics through the Firebase Analytics Capacitor plugin (native shells only). */
export function capacitorAnalytics(plugin: FirebaseAnalyticsPlugin = nativeFirebaseAnalytics()) {
  return {
    setAnalyticsCollectionEnabled: (enabled) => plugin.setEnabled({ enabled }),
    setCurrentScreen: (screenName) => plugin.setCurrentScreen({ screenName }),
    logEvent: (name, parameters?) => plugin.logEvent(parameters === undefined ? { name } : { name, params: parameters }),
    setUserProperty: (name, value) => plugin.setUserProperty({ key: name, value }),
    setUserId: (userId) => plugin.setUserId({ userId }),
  } satisfies Analytics;
}
