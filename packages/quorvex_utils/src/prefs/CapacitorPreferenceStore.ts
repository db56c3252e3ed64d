import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { boolOf, stringOf, type PreferenceStore, type PreferenceValue } from './PreferenceStore.ts';

/** The calls of the Preferences plugin this store makes (tests may pass a fake). */
export type PreferencesApi = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * The Preferences plugin (platform preferences on a phone, localStorage on the web), read once into
 * memory by `load`. Values are stored as JSON so that a text "true" and the boolean stay apart.
 */
export class CapacitorPreferenceStore implements PreferenceStore {
  private values: Map<string, PreferenceValue> | undefined;

  constructor(private readonly plugin: PreferencesApi = Preferences) {}

  async load(): Promise<void> {
    const { keys } = await this.plugin.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await this.plugin.get({ key })).value] as const));
    const values = new Map<string, PreferenceValue>();
    for (const [key, raw] of entries) {
      if (raw !== null) values.set(key, decode(raw));
    }
    this.values = values;
  }

  getString(key: string): string | null {
    return stringOf(this.loaded().get(key));
  }

  getBool(key: string): boolean | null {
    return boolOf(this.loaded().get(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  remove(key: string): Promise<void> {
    this.loaded().delete(key);
    return this.plugin.remove({ key });
  }

  private put(key: string, value: PreferenceValue): Promise<void> {
    this.loaded().set(key, value);
    return this.plugin.set({ key, value: JSON.stringify(value) });
  }

  private loaded(): Map<string, PreferenceValue> {
    if (!this.values) throw new Error('Preferences read before load() completed');
    return this.values;
  }
}

/** JSON text or boolean as we write it; anything else (written by other code) is kept as plain text. */
function decode(raw: string): PreferenceValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
  } catch {
    // Not JSON: plain text.
  }
  return raw;
}
