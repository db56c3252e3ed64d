import type {
  RecordedRemoteConfigCall,
  RemoteConfig,
  RemoteConfigDefault,
  RemoteConfigSettings,
  RemoteConfigSubscription,
  RemoteConfigUpdate,
} from './RemoteConfig.ts';
import { debugPrint } from 'quorvex_core';
import { callJournal } from '../standIn/CallJournal.ts';
import { followLocalService } from '../standIn/followLocalService.ts';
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
  private server: (() => string | undefined) | undefined;
  private following = false;
  private fetchedOnce = false;
  /** The start values; what the local service publishes lies over them, so a fetch does not drop a test's values. */
  private readonly base: Record<string, string> = {};

  /** `values`: active from the start (an end-to-end test's `remoteConfig.values` by default). */
  constructor(values: Record<string, RemoteConfigDefault> = standInControls().remoteConfig?.values ?? {}) {
    this.setValues(values);
    Object.assign(this.base, this.active);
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

  /**
   * Makes the local service at `address` (its base address) the configuration server: fetches read its values and
   * its published changes arrive as live updates. The address is read at the first fetch, once start-up knows it.
   */
  setServer(address: () => string | undefined): void {
    this.server = address;
  }

  async fetchAndActivate(): Promise<boolean> {
    this.record('fetchAndActivate', []);
    const error = this.fetchErrors.shift();
    if (error) throw error;
    const root = this.serverRoot();
    if (root) {
      try {
        const res = await fetch(`${root}/__remote-config`);
        if (res.ok) {
          const body = (await res.json()) as { data?: { values?: Record<string, string> } };
          if (body.data?.values) this.fetched = { ...this.base, ...body.data.values };
        }
      } catch (e) {
        debugPrint(`remoteConfig: the local service did not answer: ${String(e)}`);
      }
    }
    this.fetchedOnce = true;
    this.followServer();
    return this.activateFetched();
  }

  activate(): Promise<boolean> {
    this.record('activate', []);
    return Promise.resolve(this.activateFetched());
  }

  onConfigUpdated(listener: (update: RemoteConfigUpdate) => void, onError?: (error: unknown) => void): RemoteConfigSubscription {
    this.record('onConfigUpdated', []);
    const subscriber: Subscriber = { listener, onError };
    this.subscribers.add(subscriber);
    if (this.fetchedOnce) this.followServer();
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

  private serverRoot(): string | undefined {
    return this.server?.()?.replace(/\/+$/, '') || undefined;
  }

  private followServer(): void {
    const root = this.serverRoot();
    if (this.following || !root || this.subscribers.size === 0) return;
    this.following = true;
    followLocalService<{ version: number; values: Record<string, string>; updatedKeys: string[] }>({
      port: 'remoteConfig',
      address: (after) => `${root}/__remote-config${after === undefined ? '' : `?after=${after}`}`,
      deliver: (data, first) => {
        if (!first && data.updatedKeys.length > 0) {
          this.fetched = { ...this.base, ...data.values };
          this.emitUpdate({ updatedKeys: data.updatedKeys });
        }
        return data.version;
      },
    });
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
