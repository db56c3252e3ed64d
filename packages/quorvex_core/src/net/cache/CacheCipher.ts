/**
 * Encrypts what the response cache stores; a record that does not decrypt makes `decrypt` throw.
 * `associatedData` (the record's cache key) must be the same to open a record as to seal it, so a record
 * copied under another key does not open.
 */
export interface CacheCipher {
  encrypt(plain: Uint8Array, associatedData?: Uint8Array): Promise<Uint8Array>;
  decrypt(sealed: Uint8Array, associatedData?: Uint8Array): Promise<Uint8Array>;
}

function gcmParams(iv: Uint8Array<ArrayBuffer>, associatedData: Uint8Array | undefined): AesGcmParams {
  return associatedData ? { name: 'AES-GCM', iv, additionalData: new Uint8Array(associatedData) } : { name: 'AES-GCM', iv };
}

const VERSION = 1;
const IV_BYTES = 12;

/**
 * AES-256-GCM under a key given as 32 ASCII characters (or 32 raw bytes from `keyBytes`, read on first
 * use), a fresh random IV per record: version byte, IV, then ciphertext with its tag. A wrong key or a
 * changed byte fails the tag check.
 */
export class AesGcmCacheCipher implements CacheCipher {
  readonly #read: () => Promise<Uint8Array>;
  #key: Promise<CryptoKey> | undefined;

  constructor(key: string | (() => Promise<Uint8Array>)) {
    if (typeof key === 'string') {
      const bytes = new TextEncoder().encode(key);
      if (bytes.length !== 32 || !/^[\x20-\x7E]{32}$/.test(key)) {
        throw new Error('The response cache key must be 32 printable ASCII characters');
      }
      this.#read = () => Promise.resolve(bytes);
    } else {
      this.#read = key;
    }
  }

  /** Read on first use, so making the options costs nothing at start-up; a failed read is tried again next time. */
  private key(): Promise<CryptoKey> {
    if (this.#key) return this.#key;
    const key = this.#read().then((bytes) => {
      if (bytes.length !== 32) throw new Error('The response cache key must be 32 bytes');
      return crypto.subtle.importKey('raw', bytes as Uint8Array<ArrayBuffer>, 'AES-GCM', false, ['encrypt', 'decrypt']);
    });
    this.#key = key;
    key.catch(() => {
      if (this.#key === key) this.#key = undefined;
    });
    return key;
  }

  async encrypt(plain: Uint8Array, associatedData?: Uint8Array): Promise<Uint8Array> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(await crypto.subtle.encrypt(gcmParams(iv, associatedData), await this.key(), plain as Uint8Array<ArrayBuffer>));
    const out = new Uint8Array(1 + IV_BYTES + sealed.length);
    out[0] = VERSION;
    out.set(iv, 1);
    out.set(sealed, 1 + IV_BYTES);
    return out;
  }

  async decrypt(sealed: Uint8Array, associatedData?: Uint8Array): Promise<Uint8Array> {
    if (sealed.length < 1 + IV_BYTES + 16 || sealed[0] !== VERSION) throw new Error('Not a cache record');
    const iv = sealed.slice(1, 1 + IV_BYTES);
    const body = sealed.slice(1 + IV_BYTES);
    return new Uint8Array(await crypto.subtle.decrypt(gcmParams(iv, associatedData), await this.key(), body));
  }

  toJSON(): string {
    return 'AesGcmCacheCipher';
  }
}
