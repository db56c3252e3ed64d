/*
 * Tests WebSecureStorage in a real browser, on real IndexedDB and Web Crypto. storage() makes
 * instances on a database named afresh for each test, and raw() opens a short second connection
 * beside them to look at, damage or swap what they stored. raw() creates no object stores, so an
 * instance must have opened the database before it is called. afterEach closes the instances
 * before it deletes the database. The last group plays the page's early script with readEarly()
 * and hands the result to adoptEarly() before the instance's first read or write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureStorageError, WebSecureStorage, type EarlySecureStorage } from './WebSecureStorage.ts';

let dbName: string;
/**
 * Instances made by the running test; afterEach empties the list, so the next test starts with
 * none.
 */
const open: WebSecureStorage[] = [];

function storage() {
  const s = new WebSecureStorage(dbName);
  open.push(s);
  return s;
}

/** Runs one request on the raw database, beside the storage. */
async function raw<T>(store: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  // No version is given, so this takes the database as it stands. Were there none yet, it would
  // create an empty one at version 1, and the storage's own opening at version 1 would then get no
  // upgrade event to make its stores.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(dbName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('open failed'));
  });
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const req = run(tx.objectStore(store));
      // Waits for the transaction and not just the request, so a put is committed before the test
      // goes on.
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error ?? new Error('request failed'));
    });
  } finally {
    db.close();
  }
}

beforeEach(() => {
  dbName = `secure-test-${crypto.randomUUID()}`;
});
afterEach(async () => {
  // splice(0) returns the instances and empties the list in one step. Closing is awaited because
  // an open connection holds up the deletion.
  await Promise.all(open.splice(0).map((s) => s.close()));
  indexedDB.deleteDatabase(dbName);
});

describe('WebSecureStorage', () => {
  it.each([
    ['makes the key ahead when prepared', true],
    ['makes no key for a read of a missing value alone', false],
  ])('%s', async (_what, prepare) => {
    const s = storage();
    if (prepare) s.prepare();
    // The read opens the database (the same opening as the preparation's), so the raw reads below find its stores.
    expect(await s.read('device_id')).toBeNull();
    const master = () => raw<unknown>('keys', 'readonly', (st) => st.get('master'));
    // prepare() returns no promise to await, and the key is stored some transactions later, so the
    // store is polled until the key appears.
    if (prepare) await expect.poll(master).toBeInstanceOf(CryptoKey);
    else expect(await master()).toBeUndefined();
  });

  it('keeps a non-extractable AES-GCM key as a CryptoKey in IndexedDB', async () => {
    await storage().write('device_id', 'abc');
    const key = await raw<CryptoKey>('keys', 'readonly', (s) => s.get('master'));
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('stores only ciphertext, and values survive a new instance', async () => {
    const first = storage();
    await first.write('device_id', 'secret-device-id');
    await first.write('other', 'x');
    await first.close();

    const record = await raw<{ iv: Uint8Array; data: ArrayBuffer }>('values', 'readonly', (s) => s.get('device_id'));
    // This decoder is not fatal: bytes that are no valid UTF-8 become replacement characters
    // instead of throwing.
    expect(new TextDecoder().decode(record.data)).not.toContain('secret-device-id');

    // The new instance has no key in memory, so its first successful read has to load the stored
    // CryptoKey.
    const second = storage();
    expect(await second.read('device_id')).toBe('secret-device-id');
    expect(await second.read('missing')).toBeNull();
    await second.delete('other');
    expect(await second.read('other')).toBeNull();
  });

  it('uses a fresh IV per write', async () => {
    const s = storage();
    await s.write('k', 'same');
    const a = await raw<{ iv: Uint8Array }>('values', 'readonly', (st) => st.get('k'));
    await s.write('k', 'same');
    const b = await raw<{ iv: Uint8Array }>('values', 'readonly', (st) => st.get('k'));
    // Key, name and text are the same both times, so only the IV can make the two ciphertexts
    // differ; an IV used twice under one key breaks AES-GCM.
    expect(Array.from(a.iv)).not.toEqual(Array.from(b.iv));
  });

  it('keeps the first key when two instances start at once', async () => {
    // Both may find no key and generate one each. If each kept its own, one of the two values
    // could not be read back with the key that ends up stored.
    await Promise.all([storage().write('a', '1'), storage().write('b', '2')]);
    const third = storage();
    expect([await third.read('a'), await third.read('b')]).toEqual(['1', '2']);
  });

  // Each function turns a good record into a bad one. The flipped byte passes the shape check and
  // fails in decryption; the other three are turned down by isStoredValue before any decryption.
  it.each<[string, (r: { v: number; iv: Uint8Array; data: ArrayBuffer }) => unknown]>([
    ['a flipped ciphertext byte', (r) => {
      const data = new Uint8Array(r.data.slice(0));
      data[0]! ^= 1;
      return { ...r, data: data.buffer };
    }],
    ['a short IV', (r) => ({ ...r, iv: r.iv.slice(0, 4) })],
    ['an unknown format version', (r) => ({ ...r, v: 9 })],
    ['plain text', () => 'not a record'],
  ])('fails cleanly on %s', async (_name, damage) => {
    const s = storage();
    await s.write('device_id', 'abc');
    const record = await raw<{ v: number; iv: Uint8Array; data: ArrayBuffer }>('values', 'readonly', (st) => st.get('device_id'));
    // The instance keeps no values in memory, so its next read meets the damaged record.
    await raw('values', 'readwrite', (st) => st.put(damage(record), 'device_id'));
    await expect(s.read('device_id')).rejects.toBeInstanceOf(SecureStorageError);
  });

  it('refuses a record moved under another name', async () => {
    const s = storage();
    await s.write('token_key', 'k1');
    const record = await raw<unknown>('values', 'readonly', (st) => st.get('token_key'));
    await raw('values', 'readwrite', (st) => st.put(record, 'device_id'));
    // The moved record is well formed, so the error comes from decryption: it was encrypted with
    // "token_key" as additional data and is read with "device_id".
    await expect(s.read('device_id')).rejects.toThrow(/cannot be decrypted/);
    expect(await s.read('token_key')).toBe('k1');
  });

  it('cannot read values made under another key', async () => {
    await storage().write('device_id', 'abc');
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await raw('keys', 'readwrite', (st) => st.put(other, 'master'));
    // A new instance is needed here, as the one that wrote still holds the old key in memory.
    await expect(storage().read('device_id')).rejects.toBeInstanceOf(SecureStorageError);
  });
  describe('what the page read early', () => {
    /** Opens the database and reads the key and `names` the way the page's own script does before the scripts run. */
    function readEarly(names: string[]): EarlySecureStorage {
      // Version and stores must match those WebSecureStorage creates: on a first run this opening
      // makes the database, and the instance adopts the connection without an upgrade of its own.
      const db = new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(dbName, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore('keys');
          req.result.createObjectStore('values');
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('open failed'));
      });
      const got = db.then(
        (d) =>
          new Promise<{ key: unknown; values: Record<string, unknown> }>((resolve, reject) => {
            const tx = d.transaction(['keys', 'values'], 'readonly');
            const key = tx.objectStore('keys').get('master');
            const values: Record<string, unknown> = {};
            for (const name of names) {
              const value = tx.objectStore('values').get(name);
              value.onsuccess = () => {
                // A missing value is still entered, as undefined. The name then counts as
                // answered, and the storage returns null without asking the database.
                values[name] = value.result as unknown;
              };
            }
            tx.oncomplete = () => resolve({ key: key.result, values });
            tx.onerror = () => reject(tx.error ?? new Error('read failed'));
          }),
      );
      return { name: dbName, db, key: got.then((r) => r.key), values: got.then((r) => r.values) };
    }

    it('answers the first read of a value from the early read, later ones and touched values from the database', async () => {
      const before = storage();
      await before.write('device_id', 'early');
      await before.write('token', 't1');
      const early = readEarly(['device_id', 'token', 'missing']);
      // Makes sure the early answers hold "early" and "t1" before the writes below replace them.
      await early.values;
      await before.write('device_id', 'since');
      await before.write('token', 't2');
      await before.close();

      const s = storage();
      s.adoptEarly(early);
      expect(await s.read('device_id')).toBe('early');
      expect(await s.read('device_id')).toBe('since');
      // The delete marks the token as touched, so the early "t1" must not come back.
      await s.delete('token');
      expect(await s.read('token')).toBeNull();
      expect(await s.read('missing')).toBeNull();
      // Its connection is the page's: the key it found is the stored one, so a new instance reads what this one wrote.
      await s.write('other', 'kept');
      expect(await storage().read('other')).toBe('kept');
    });

    it('makes and keeps the key on a first run, as without the early read', async () => {
      const s = storage();
      s.adoptEarly(readEarly(['device_id']));
      expect(await s.read('device_id')).toBeNull();
      await s.write('device_id', 'new');
      expect(await raw<unknown>('keys', 'readonly', (st) => st.get('master'))).toBeInstanceOf(CryptoKey);
      expect(await storage().read('device_id')).toBe('new');
    });

    it('asks again where the early answers failed, and takes none of another database', async () => {
      await storage().write('device_id', 'stored');
      const failed = Promise.reject(new Error('early read failed'));
      // Handles the rejection at once, so it is not reported as unhandled before adoptEarly()
      // attaches its own handlers.
      failed.catch(() => undefined);
      const s = storage();
      s.adoptEarly({ name: dbName, db: Promise.reject(new Error('early open failed')), key: failed, values: failed });
      expect(await s.read('device_id')).toBe('stored');
      await s.write('device_id', 'again');
      expect(await s.read('device_id')).toBe('again');

      const other = storage();
      // This db promise never settles: had it been adopted, the read below would hang.
      other.adoptEarly({ name: 'another-db', db: new Promise(() => undefined), key: failed, values: Promise.resolve({ device_id: 'not ours' }) });
      expect(await other.read('device_id')).toBe('again');
    });
  });
});
