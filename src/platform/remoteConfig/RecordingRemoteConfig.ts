import type {
  RecordedRemoteConfigCall,
  RemoteConfig,
  RemoteConfigDefault,
  RemoteConfigSettings,
  RemoteConfigSubscription,
  RemoteConfigUpdate,
} from './RemoteConfig.ts';
import { callJournal } from '../standIn/CallJournal.ts';
import { standInControls } from '../standIn/StandInControls.ts';
import { boolOf, numberOf, textOfDefault } from './remoteConfigValues.ts';

interface Subscriber {
  listener: (update: RemoteConfigUpdate) => void;
  onError?: (error: unknown) => void;
}

/**
 * Stand-in used where no remote-configuration SDK runs. Keeps every call in `calls` (also in the call journal); tests put values
 * on the "server" with `setRemoteValues`, which the next fetch or activation makes active, or make them
 * active at once with `setValues`.
 */
export class RecordingRemoteConfig implements RemoteConfig {
  readonly calls: RecordedRemoteConfigCall[] = [];
  /** Errors that the next fetches fail with, one per fetch. */
  readonly fetchErrors: Error[] = [];
  settings: RemoteConfigSettings | undefined;

  private defaults: Record<string, string> = {};
  private active: Record<string, string> = {};
  private fetched: Record<string, string> | undefined;
  private readonly subscribers = new Set<Subscriber>();

  /** `values`: active from the start (an end-to-end test's `remoteConfig.values` by default). */
  constructor(values: Record<string, RemoteConfigDefault> = standInControls().remoteConfig?.values ?? {}) {
    this.setValues(values);
  }

  private record(method: keyof RemoteConfig, args: unknown[]): void {
    this.calls.push(callJournal.record('remoteConfig', method, args));
  }

  /** Values that are active at once, as if fetched and activated. */
  setValues(values: Record<string, RemoteConfigDefault>): void {
    for (const [k, v] of Object.entries(values)) this.active[k] = textOfDefault(v);
  }

  /** Values waiting on the server for the next fetch. */
  setRemoteValues(values: Record<string, RemoteConfigDefault>): void {
    this.fetched = { ...this.active, ...Object.fromEntries(Object.entries(values).map(([k, v]) => [k, textOfDefault(v)])) };
  }

  /** A real-time update arriving from the server. */
  emitUpdate(update: RemoteConfigUpdate): void {
    for (const s of [...this.subscribers]) s.listener(update);
  }

  emitUpdateError(error: unknown): void {
    for (const s of [...this.subscribers]) s.onError?.(error);
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  setDefaults(defaults: Record<string, RemoteConfigDefault>): Promise<void> {
    this.record('setDefaults', [defaults]);
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([k, v]) => [k, textOfDefault(v)]));
    return Promise.resolve();
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.record('setConfigSettings', [settings]);
    this.settings = settings;
    return Promise.resolve();
  }

  fetchAndActivate(): Promise<boolean> {
    this.record('fetchAndActivate', []);
    const error = this.fetchErrors.shift();
    if (error) return Promise.reject(error);
    return Promise.resolve(this.activateFetched());
  }

  activate(): Promise<boolean> {
    this.record('activate', []);
    return Promise.resolve(this.activateFetched());
  }

  onConfigUpdated(listener: (update: RemoteConfigUpdate) => void, onError?: (error: unknown) => void): RemoteConfigSubscription {
    this.record('onConfigUpdated', []);
    const subscriber: Subscriber = { listener, onError };
    this.subscribers.add(subscriber);
    return {
      cancel: () => {
        this.subscribers.delete(subscriber);
        return Promise.resolve();
      },
    };
  }

  getString(key: string): string {
    return this.valueOf(key) ?? '';
  }

  getBool(key: string): boolean {
    return boolOf(this.valueOf(key));
  }

  getNumber(key: string): number {
    return numberOf(this.valueOf(key));
  }

  getAll(): Record<string, string> {
    return { ...this.defaults, ...this.active };
  }

  private valueOf(key: string): string | undefined {
    if (Object.hasOwn(this.active, key)) return this.active[key];
    return Object.hasOwn(this.defaults, key) ? this.defaults[key] : undefined;
  }

  private activateFetched(): boolean {
    const fetched = this.fetched;
    if (fetched === undefined) return false;
    this.fetched = undefined;
    const changed =
      Object.keys(fetched).length !== Object.keys(this.active).length ||
      Object.entries(fetched).some(([k, v]) => this.active[k] !== v);
    this.active = fetched;
    return changed;
  }
}
