import { Capacitor } from '@capacitor/core';
import type { RemoteConfig } from './RemoteConfig.ts';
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
