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

/** What the page's own script asked of the secure storage's database before the scripts ran (index.html). */
export interface EarlySecureStorage {
  /** The database it opened. */
  name: string;
  db: Promise<IDBDatabase>;
  /** What is stored under the key's name: the key, or undefined before the first run made it. */
  key: Promise<unknown>;
  /** The stored records of some values, by name (undefined: none stored). */
  values: Promise<Record<string, unknown>>;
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
  private earlyValues: Promise<Record<string, unknown>> | undefined;
  /** Values written, deleted or read since the early read: its answer for them is no longer taken. */
  private readonly notEarly = new Set<string>();

  constructor(private readonly dbName = 'quorvex_secure_storage') {}

  async read(key: string): Promise<string | null> {
    const stored = await (this.earlyValue(key) ?? this.request<unknown>(VALUE_STORE, 'readonly', (s) => s.get(key)));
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
    this.notEarly.add(key);
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encode(key) }, await this.cryptoKey(), encode(value));
    const record: StoredValue = { v: FORMAT_VERSION, iv, data };
    await this.request(VALUE_STORE, 'readwrite', (s) => s.put(record, key));
  }

  async delete(key: string): Promise<void> {
    this.notEarly.add(key);
    await this.request(VALUE_STORE, 'readwrite', (s) => s.delete(key));
  }

  /**
   * Opens the database and loads (on a first run: makes and stores) the key ahead of the first read or write, so
   * start-up's first one (the device id on a first run, the sign-in record's key later) finds both ready.
   */
  prepare(): void {
    this.cryptoKey().catch(() => undefined);
  }

  /**
   * Takes what the page asked for before the scripts ran: the open database, the key and some values, each read
   * once; a failed early answer is asked for again. Only before the first call, and only for the same database.
   */
  adoptEarly(early: EarlySecureStorage): void {
    if (early.name !== this.dbName || this.db || this.key) return;
    const db: Promise<IDBDatabase> = early.db.catch(() => {
      if (this.db === db) this.db = undefined;
      return this.database();
    });
    this.db = db;
    this.key = early.key
      .then(
        (stored) => (stored instanceof CryptoKey ? stored : this.loadOrCreateKey()),
        () => this.loadOrCreateKey(),
      )
      .catch((e: unknown) => {
        this.key = undefined;
        throw e;
      });
    this.key.catch(() => undefined);
    this.earlyValues = early.values;
  }

  /** The early read's record of `key`, once, unless the value was touched since; undefined when there is none. */
  private earlyValue(key: string): Promise<unknown> | undefined {
    const early = this.earlyValues;
    if (!early || this.notEarly.has(key)) return undefined;
    this.notEarly.add(key);
    const again = () => this.request<unknown>(VALUE_STORE, 'readonly', (s) => s.get(key));
    return early.then((values) => (Object.hasOwn(values, key) ? values[key] : again()), again);
  }

  /** Closes the database; a later call opens it again. */
  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    this.key = undefined;
    this.earlyValues = undefined;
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
