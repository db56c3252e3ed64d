/**
 * What the stores need of the key-value preference store of `Global`: the sign-in id lives there.
 * Reads may answer at once or later.
 */
export interface Preferences {
  getString(key: string): string | null | undefined | Promise<string | null | undefined>;
  setString(key: string, value: string): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

/** Process-memory preferences for tests and tools. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return Promise.resolve(true);
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return Promise.resolve(true);
  }
}
