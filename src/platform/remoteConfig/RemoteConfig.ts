/** A default value of a configuration key. */
export type RemoteConfigDefault = string | number | boolean;

export interface RemoteConfigSettings {
  /** How long one fetch may take, in seconds. */
  fetchTimeoutSeconds: number;
  /** How old fetched values must be before a fetch asks the server again, in seconds. */
  minimumFetchIntervalSeconds: number;
}

export interface RemoteConfigUpdate {
  /** The keys whose values changed on the server. */
  updatedKeys: string[];
}

export interface RemoteConfigSubscription {
  cancel(): Promise<void>;
}

/**
 * What the app asks of remote configuration (Firebase Remote Config on a phone). The getters are
 * synchronous over the values active now (defaults until fetched values are activated); a key without a
 * value gives "", false or 0.
 */
export interface RemoteConfig {
  setDefaults(defaults: Record<string, RemoteConfigDefault>): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches and activates; true when activation changed the active values. */
  fetchAndActivate(): Promise<boolean>;
  /** Activates the last fetched values; true when that changed anything. */
  activate(): Promise<boolean>;
  /** Real-time updates from the server (the values are fetched, not yet active). */
  onConfigUpdated(listener: (update: RemoteConfigUpdate) => void, onError?: (error: unknown) => void): RemoteConfigSubscription;
  getString(key: string): string;
  getBool(key: string): boolean;
  getNumber(key: string): number;
  /** Every active key with its value as text. */
  getAll(): Record<string, string>;
}

export interface RecordedRemoteConfigCall {
  method: keyof RemoteConfig;
  args: unknown[];
  at: number;
}
