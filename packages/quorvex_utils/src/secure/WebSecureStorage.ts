import type { SecureStorage } from './SecureStorage.ts';

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';
const FORMAT_VERSION = 1;
const IV_BYTES = 12;

/** A value that is there but cannot be read back (damaged record, or a key that no longer matches it). */
export class SecureStorageError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStorageError';
  }
}

interface StoredValue {
  v: number;
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Secure storage of the web: each value is AES-GCM encrypted under one key that the page generated
 * as non-extractable and keeps as a CryptoKey object in IndexedDB, so script can use the key but
 * never read its bytes. The value's key name is the additional data: a record copied under another
 * name does not decrypt.
 */
export class WebSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly dbName = 'quorvex_secure_storage') {}

  async read(key: string): Promise<string | null> {
    const stored = await this.request<unknown>(VALUE_STORE, 'readonly', (s) => s.get(key));
    if (stored === undefined) return null;
    if (!isStoredValue(stored)) throw new SecureStorageError(`Secure value "${key}" is damaged`);
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv as Uint8Array<ArrayBuffer>, additionalData: encode(key) },
        await this.cryptoKey(),
        stored.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (e) {
      throw new SecureStorageError(`Secure value "${key}" cannot be decrypted`, { cause: e });
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encode(key) }, await this.cryptoKey(), encode(value));
    const record: StoredValue = { v: FORMAT_VERSION, iv, data };
    await this.request(VALUE_STORE, 'readwrite', (s) => s.put(record, key));
  }

  async delete(key: string): Promise<void> {
    await this.request(VALUE_STORE, 'readwrite', (s) => s.delete(key));
  }

  /**
   * Opens the database and loads (on a first run: makes and stores) the key ahead of the first read or write, so
   * start-up's first one (the device id on a first run, the sign-in record's key later) finds both ready.
   */
  prepare(): void {
    this.cryptoKey().catch(() => undefined);
  }

  /** Closes the database; a later call opens it again. */
  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    this.key = undefined;
    if (db) (await db).close();
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.key = undefined;
      throw e;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.request<unknown>(KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY));
    if (existing instanceof CryptoKey) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab or instance may have stored its key meanwhile: keep the first one stored.
    const db = await this.database();
    return new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const store = tx.objectStore(KEY_STORE);
      let chosen: CryptoKey = fresh;
      const get = store.get(MASTER_KEY);
      get.onsuccess = () => {
        if (get.result instanceof CryptoKey) chosen = get.result;
        else store.put(fresh, MASTER_KEY);
      };
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () => reject(tx.error ?? new Error('secure storage key could not be stored'));
      tx.onabort = () => reject(tx.error ?? new Error('secure storage key transaction aborted'));
    });
  }

  private database(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(this.dbName, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEY_STORE);
        open.result.createObjectStore(VALUE_STORE);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('secure storage database could not be opened'));
      open.onblocked = () => reject(new Error('secure storage database is blocked by another connection'));
    }).catch((e: unknown) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  private async request<T>(storeName: string, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.database();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const req = run(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error('secure storage request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('secure storage transaction aborted'));
    });
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function isStoredValue(value: unknown): value is StoredValue {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<StoredValue>;
  return v.v === FORMAT_VERSION && v.iv instanceof Uint8Array && v.iv.length === IV_BYTES && v.data instanceof ArrayBuffer;
}
