import { Capacitor, registerPlugin } from '@capacitor/core';

interface AppPlugin {
  exitApp(): Promise<void>;
}

/**
 * Ends the app so that settings read at start-up take effect: a native shell asks the system to close it (the
 * platform's App plugin), a page loads itself again.
 */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await registerPlugin<AppPlugin>('App').exitApp();
    return;
  }
  globalThis.location.reload();
}
