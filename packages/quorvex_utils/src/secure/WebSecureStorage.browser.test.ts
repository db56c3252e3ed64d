import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureStorageError, WebSecureStorage } from './WebSecureStorage.ts';

let dbName: string;
const open: WebSecureStorage[] = [];

function storage() {
  const s = new WebSecureStorage(dbName);
  open.push(s);
  return s;
}

/** Runs one request on the raw database, beside the storage. */
async function raw<T>(store: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(dbName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('open failed'));
  });
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const req = run(tx.objectStore(store));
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
    expect(new TextDecoder().decode(record.data)).not.toContain('secret-device-id');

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
    expect(Array.from(a.iv)).not.toEqual(Array.from(b.iv));
  });

  it('keeps the first key when two instances start at once', async () => {
    await Promise.all([storage().write('a', '1'), storage().write('b', '2')]);
    const third = storage();
    expect([await third.read('a'), await third.read('b')]).toEqual(['1', '2']);
  });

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
    await raw('values', 'readwrite', (st) => st.put(damage(record), 'device_id'));
    await expect(s.read('device_id')).rejects.toBeInstanceOf(SecureStorageError);
  });

  it('refuses a record moved under another name', async () => {
    const s = storage();
    await s.write('token_key', 'k1');
    const record = await raw<unknown>('values', 'readonly', (st) => st.get('token_key'));
    await raw('values', 'readwrite', (st) => st.put(record, 'device_id'));
    await expect(s.read('device_id')).rejects.toThrow(/cannot be decrypted/);
    expect(await s.read('token_key')).toBe('k1');
  });

  it('cannot read values made under another key', async () => {
    await storage().write('device_id', 'abc');
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await raw('keys', 'readwrite', (st) => st.put(other, 'master'));
    await expect(storage().read('device_id')).rejects.toBeInstanceOf(SecureStorageError);
  });
});
