import { boolOf, stringOf, type PreferenceStore, type PreferenceValue } from './PreferenceStore.ts';

/**
 * Process-memory store for Node tests and tools. Give two instances the same map to play a restart
 * that keeps the stored values; clear the map to play cleared app data.
 */
export class MemoryPreferenceStore implements PreferenceStore {
  constructor(readonly values: Map<string, PreferenceValue> = new Map()) {}

  load(): Promise<void> {
    return Promise.resolve();
  }

  getString(key: string): string | null {
    return stringOf(this.values.get(key));
  }

  getBool(key: string): boolean | null {
    return boolOf(this.values.get(key));
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
