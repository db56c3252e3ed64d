import { Capacitor } from '@capacitor/core';
import type { RemoteConfig } from './RemoteConfig.ts';
import { RecordingRemoteConfig } from './RecordingRemoteConfig.ts';
import { selectRemoteConfig } from './selectRemoteConfig.ts';

let current: RemoteConfig | undefined;

/** The process-wide remote configuration: the binding chosen by the build (made on first use), or one that tests install. */
export function remoteConfig(): RemoteConfig {
  current ??= selectRemoteConfig({
    firebaseConfig: import.meta.env.VITE_FIREBASE_CONFIG as string | undefined,
    native: Capacitor.isNativePlatform(),
  });
  return current;
}

export function setRemoteConfig(impl: RemoteConfig): void {
  current = impl;
}

/**
 * Where no remote-configuration SDK runs, the local service at `address` (the service's base address) serves the
 * values and their live updates; a binding of the SDK ignores it.
 */
export function followRemoteConfigServer(address: () => string | undefined): void {
  const config = remoteConfig();
  if (config instanceof RecordingRemoteConfig) config.setServer(address);
}
