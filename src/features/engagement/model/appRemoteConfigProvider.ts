import { changeNotifierProvider, derivedProvider, type Provider } from 'quorvex_utils';
import { AppRemoteConfig } from '../data/AppRemoteConfig.ts';

/** The process-wide remote configuration; watchers rebuild whenever activated values change. */
export const appRemoteConfigProvider = changeNotifierProvider(() => AppRemoteConfig.instance, { name: 'appRemoteConfigProvider' });

/**
 * One value selected from the remote configuration: watchers rebuild only when the selection changes
 * (`Object.is`), so pick a switch or a primitive rather than a freshly parsed document.
 */
export function remoteConfigSelect<T>(select: (config: AppRemoteConfig) => T, name?: string): Provider<T> {
  return derivedProvider((watch) => select(watch(appRemoteConfigProvider)), name === undefined ? undefined : { name });
}
