import { Global, PreferenceKeys } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { Constant } from '../../../config/Constant.ts';
import { exitApp } from '../../../platform/app/AppProcess.ts';
import { clipboard } from '../../../platform/clipboard/ClipboardPort.ts';

const TAG = 'SettingsPage';

/** The developer panel's switch and the entry to it exist in development and end-to-end builds only. */
export const developerModeOffered: boolean = import.meta.env.DEV || import.meta.env.MODE === 'e2e';

export function developerModeOn(): boolean {
  return Global.prefs.getBool(PreferenceKeys.enableUme) ?? false;
}

/** Stores the opposite developer mode and ends the app, which reads it at its next start. */
export async function switchDeveloperMode(): Promise<void> {
  await Global.prefs.setBool(PreferenceKeys.enableUme, !developerModeOn());
  await exitApp();
}

/**
 * Shares the app's store address. Until the app's share sheet lands this uses the system share where the platform
 * offers it and otherwise copies the address; 'copied' tells the page to say so.
 */
export async function shareAppLink(): Promise<'shared' | 'copied' | 'cancelled'> {
  const url = Constant.androidDownloadUrl;
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ url, title: Constant.appName });
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      Log.w(TAG, `share failed, copying: ${String(e)}`);
    }
  }
  await clipboard().setText(url);
  return 'copied';
}
