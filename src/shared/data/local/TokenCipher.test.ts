/*
 * Checks the token cipher against in-memory secure storage: one shared key, a different sealed
 * text each time, and refusal of a wrong owner, key or format.
 */
import { MemorySecureStorage } from 'quorvex_utils';
import { describe, expect, it } from 'vitest';
import { TOKEN_KEY_NAME, TokenCipher } from './TokenCipher.ts';

describe('TokenCipher', () => {
  it('seals under one key kept in secure storage, and opens only for the same owner and key', async () => {
    const secure = new MemorySecureStorage();
    const cipher = new TokenCipher(() => secure);
    // Both calls start before any key exists; they must share one lookup, or two keys would be
    // generated.
    const [a, b] = await Promise.all([cipher.encrypt('tok-123', '42'), cipher.encrypt('tok-123', '42')]);
    expect(secure.values.size).toBe(1);
    expect(atob(secure.values.get(TOKEN_KEY_NAME)!)).toHaveLength(32);
    expect(a).not.toContain('tok-123');
    // Equal input still differs because every call draws a new IV.
    expect(a).not.toBe(b);

    // A later process with the same secure storage opens it.
    expect(await new TokenCipher(() => secure).decrypt(a, '42')).toBe('tok-123');
    await expect(cipher.decrypt(a, '43')).rejects.toThrow();
    await expect(new TokenCipher(() => new MemorySecureStorage()).decrypt(a, '42')).rejects.toThrow();
    await expect(cipher.decrypt('tok-123', '42')).rejects.toThrow('Not an encrypted token');
  });
});
