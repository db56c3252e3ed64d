import { secureStorage, type SecureStorage } from 'quorvex_utils';

/** Secure-storage entry that holds the AES-GCM key of tokens kept at rest (raw 256-bit key, base64). */
export const TOKEN_KEY_NAME = 'local_db_token_key';

const PREFIX = 'aesgcm1:';
const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * Encrypts tokens for storage in the database file under a key that only the platform's secure storage
 * holds. `context` (the owner's id) is bound as additional data, so a sealed token only opens for its owner.
 */
export class TokenCipher {
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly storage: () => SecureStorage = secureStorage) {}

  async encrypt(token: string, context: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(context) },
      await this.getKey(),
      encoder.encode(token),
    );
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv);
    out.set(new Uint8Array(sealed), IV_BYTES);
    return PREFIX + toBase64(out);
  }

  /** Fails when the text was not sealed by this key for this context. */
  async decrypt(sealed: string, context: string): Promise<string> {
    if (!sealed.startsWith(PREFIX)) throw new Error('Not an encrypted token');
    const bytes = fromBase64(sealed.slice(PREFIX.length));
    if (bytes.length <= IV_BYTES) throw new Error('Encrypted token too short');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: encoder.encode(context) },
      await this.getKey(),
      bytes.subarray(IV_BYTES),
    );
    return decoder.decode(plain);
  }

  private getKey(): Promise<CryptoKey> {
    // One lookup for concurrent first uses, so two callers never generate two keys.
    this.key ??= this.loadKey();
    this.key.catch(() => {
      this.key = undefined;
    });
    return this.key;
  }

  private async loadKey(): Promise<CryptoKey> {
    const storage = this.storage();
    const stored = await storage.read(TOKEN_KEY_NAME);
    let raw: Uint8Array<ArrayBuffer>;
    if (stored === null) {
      raw = crypto.getRandomValues(new Uint8Array(32));
      await storage.write(TOKEN_KEY_NAME, toBase64(raw));
    } else {
      raw = fromBase64(stored);
      if (raw.length !== 32) throw new Error('Stored token key has the wrong length');
    }
    return crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  }
}
