/**
 * The key-value preference store. Reads are synchronous so that switches can be read anywhere;
 * `load` must have completed first. Writes change what reads see at once and settle once stored.
 */
export interface PreferenceStore {
  load(): Promise<void>;
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export type PreferenceValue = string | boolean;

/** Reads of a value map shared by the store implementations: a value of the other type reads as absent. */
export function stringOf(value: PreferenceValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

export function boolOf(value: PreferenceValue | undefined): boolean | null {
  return typeof value === 'boolean' ? value : null;
}
