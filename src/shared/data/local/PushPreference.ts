/*
 * Saves and reads one string record without naming a store, so it works with nobody signed in.
 */
import type { PreferenceBase } from './BasePreference.ts';
import { readString } from './recordValues.ts';

export const PUSH_TOKEN_KEY = 'push_token';

/** The push messaging token, kept app-wide in the main store. */
export function PushPreference<TBase extends PreferenceBase>(Base: TBase) {
  abstract class PushPreferenceMixin extends Base {
    async setFirebasePushToken(token: string): Promise<void> {
      await this.repository.put(PUSH_TOKEN_KEY, token);
    }

    /**
     * Undefined until a token has been saved; a later save replaces the earlier token.
     */
    async getFirebasePushToken(): Promise<string | undefined> {
      return readString(await this.repository.get(PUSH_TOKEN_KEY));
    }
  }
  return PushPreferenceMixin;
}
