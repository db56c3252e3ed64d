import { Capacitor, registerPlugin } from '@capacitor/core';

interface AppPlugin {
  exitApp(): Promise<void>;
}

let beforeExit: (() => Promise<void>) | undefined;

/** What the app finishes before it ends (start-up's: closing the stores, so no queued write is cut off). */
export function setBeforeExit(finish: (() => Promise<void>) | undefined): void {
  beforeExit = finish;
}

/**
 * Ends the app so that settings read at start-up take effect: a native shell asks the system to close it (the
 * platform's App plugin), a page loads itself again.
 */
export async function exitApp(): Promise<void> {
  // A failure to close must not keep the app from ending: the next start reads what reached the disk.
  await beforeExit?.().catch(() => undefined);
  if (Capacitor.isNativePlatform()) {
    await registerPlugin<AppPlugin>('App').exitApp();
    return;
  }
  globalThis.location.reload();
}
