import { Global, PathManager, PreferenceKeys } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { debugPrint, fileSystem, getIt, ProviderContainer } from 'quorvex_utils';
import { BuildConfig } from '../../../config/BuildConfig.ts';
import { baseUrl, webBaseUrl } from '../../../config/Constant.ts';
import { exitApp } from '../../../platform/app/AppProcess.ts';
import { clipboard } from '../../../platform/clipboard/ClipboardPort.ts';
import { appDbProvider, localDbRepositoryProvider } from '../../../shared/data/local/storeProviders.ts';

const TAG = 'DebugConfig';

/** The service addresses a developer switches between. */
export const DEV_BASE_URL = (import.meta.env.VITE_DEV_BASE_URL as string | undefined) ?? 'http://127.0.0.1:8787';
export const SECOND_BASE_URL = (import.meta.env.VITE_SECOND_BASE_URL as string | undefined) ?? 'https://api.mirevo.app';
export const CUSTOM_ENTRY = '自定义';

export interface SwitchData {
  label: string;
  key: string;
  value: boolean;
}

export interface DebugConfigState {
  currentUrl: string;
  chosenUrl: string;
  urls: string[];
  switches: SwitchData[];
  proxy: string;
  web: string;
}

/** Reads a switch; before the preferences are loaded (start-up failed early) the default stands. */
function read<T>(value: () => T, fallback: T): T {
  try {
    return value();
  } catch {
    return fallback;
  }
}

/** What the page starts with, read from the developer switches. */
export function initialDebugConfig(): DebugConfigState {
  const current = read(baseUrl, BuildConfig.defaultBaseUrl);
  const urls = [DEV_BASE_URL, SECOND_BASE_URL];
  if (!urls.includes(current)) urls.push(current);
  urls.push(CUSTOM_ENTRY);
  const sw = (label: string, key: string) => ({ label, key, value: read(() => Global.prefs.getBool(key), null) ?? false });
  return {
    currentUrl: current,
    chosenUrl: current,
    urls,
    switches: [
      sw('普通日志开关:', PreferenceKeys.enableLogging),
      sw('网络日志开关:', PreferenceKeys.enableNetworkLogging),
      sw('DevicePreview:', PreferenceKeys.enablePreviewDevice),
    ],
    proxy: read(() => Global.storedProxyUrl, null) ?? '',
    web: read(webBaseUrl, ''),
  };
}

/** A custom address: on top of the list unless it is there, and chosen. */
export function withCustomUrl(state: DebugConfigState, url: string): DebugConfigState {
  return { ...state, urls: state.urls.includes(url) ? state.urls : [url, ...state.urls], chosenUrl: url };
}

/**
 * Stores the page's values for the next start. A new service address also empties the download, temporary and cache
 * directories (what was kept belongs to the old service); the database is closed first, since an open file cannot be
 * deleted.
 */
export async function saveDebugConfig(state: DebugConfigState): Promise<void> {
  const prefs = Global.prefs;
  for (const s of state.switches) await prefs.setBool(s.key, s.value);
  if (state.chosenUrl !== state.currentUrl && state.chosenUrl.startsWith('http')) {
    await prefs.setString(PreferenceKeys.baseUrl, state.chosenUrl);
    try {
      await getIt.get(ProviderContainer).read(localDbRepositoryProvider).close();
    } catch (e) {
      Log.w(TAG, `database not closed: ${String(e)}`);
    }
    const kept = await withLogClosed(async () => {
      const held: string[] = [];
      for (const dir of [`${PathManager.appSupportRoot}/Download`, PathManager.tempRoot, `${PathManager.appSupportRoot}/Cache`]) {
        held.push(...(await removeTree(dir)));
      }
      return held;
    });
    if (kept.length > 0) Log.w(TAG, `in use, not deleted: ${kept.join(', ')}`);
  }
  await prefs.setString(PreferenceKeys.proxyUrl, state.proxy);
  if (state.web !== webBaseUrl()) await prefs.setString(PreferenceKeys.webBaseUrl, state.web);
}

/**
 * Deletes a directory with everything in it. A file held open (the log being written, on the web) cannot go: the rest
 * is deleted around it, and the paths kept are returned.
 */
export async function removeTree(path: string): Promise<string[]> {
  const fs = fileSystem();
  try {
    await fs.remove(path);
    return [];
  } catch (e) {
    const stat = await fs.stat(path).catch(() => null);
    if (stat?.kind !== 'directory') return stat ? [path] : [];
    const kept: string[] = [];
    for (const name of await fs.list(path)) kept.push(...(await removeTree(`${path}/${name}`)));
    if (kept.length === 0) kept.push(...(await removeTree(path)));
    else Log.d(TAG, `${path}: ${String(e)}`);
    return kept;
  }
}

/**
 * The log writes into the cache directory and keeps its file open, which on the web stops the directory from going:
 * it is shut (every line written out first) while `run` deletes, then opened again in a fresh file.
 */
async function withLogClosed<T>(run: () => Promise<T>): Promise<T> {
  await Log.close();
  try {
    return await run();
  } finally {
    await Log.reopen().catch((e: unknown) => debugPrint(`log not reopened: ${String(e)}`));
  }
}

/** Deletes the cache or the work directory; the paths that are in use and stay. */
export function clearDirectory(which: 'cache' | 'works'): Promise<string[]> {
  if (which === 'works') return removeTree(PathManager.workDirPath);
  return withLogClosed(() => removeTree(PathManager.cacheDirPath));
}

/** The stored push token, or none. */
export async function storedPushToken(): Promise<string | undefined> {
  return getIt.get(ProviderContainer).read(appDbProvider).getFirebasePushToken();
}

export async function copyText(text: string): Promise<void> {
  await clipboard().setText(text);
  Log.d(TAG, `push token:${text}`);
}

export const restartApp = exitApp;

export { AdManager } from '../../../platform/ads/AdManager.ts';
export type { AdResult } from 'quorvex_ad';
