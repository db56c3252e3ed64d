import { capacitorRemoteConfig } from './CapacitorRemoteConfig.ts';
import type { RemoteConfig } from './RemoteConfig.ts';
import { RecordingRemoteConfig } from './RecordingRemoteConfig.ts';

export interface RemoteConfigEnvironment {
  /** The build's Firebase configuration (`VITE_FIREBASE_CONFIG`), absent in local and test builds. */
  firebaseConfig: string | undefined;
  /** Running in a native shell. */
  native: boolean;
}

/** The Firebase binding when Firebase is configured and a native shell runs us; the recording stand-in otherwise. */
export function selectRemoteConfig(environment: RemoteConfigEnvironment): RemoteConfig {
  const configured = (environment.firebaseConfig ?? '').trim() !== '';
  return configured && environment.native ? capacitorRemoteConfig() : new RecordingRemoteConfig();
}
