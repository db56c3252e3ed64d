import { secureStorage, type SecureStorage } from 'quorvex_utils';
import { base64ToBytes, bytesToBase64 } from '../upload/bytesToBase64.ts';
import { isPlainObject } from '../textOf.ts';
import { FileStore } from './FileStore.ts';
import { MultipartOssSignResponse } from './MultipartOssSignResponse.ts';

/** Where the key of the stored credentials lives in secure storage. */
export const SIGN_STORE_KEY_NAME = 'upload_sign_store_key';
const VERSION = 1;
const IV_BYTES = 12;

const keys = new WeakMap<SecureStorage, Promise<CryptoKey>>();

async function loadKey(storage: SecureStorage): Promise<CryptoKey> {
  let raw = await storage.read(SIGN_STORE_KEY_NAME);
  if (raw === null) {
    raw = bytesToBase64(crypto.getRandomValues(new Uint8Array(32)));
    await storage.write(SIGN_STORE_KEY_NAME, raw);
  }
  return crypto.subtle.importKey('raw', base64ToBytes(raw), 'AES-GCM', false, ['encrypt', 'decrypt']);
}

/** One key per secure storage, made once even when several stores ask at the same time. */
function storeKey(): Promise<CryptoKey> {
  const storage = secureStorage();
  let key = keys.get(storage);
  if (!key) {
    key = loadKey(storage);
    keys.set(storage, key);
    // A failed read must not stick: the next call tries again.
    key.catch(() => keys.delete(storage));
  }
  return key;
}

/**
 * The temporary credentials of one upload. The file holds only AES-GCM cipher text (a fresh random IV per
 * write) under a key kept in secure storage: {"version":1,"iv":…,"data":…}.
 */
export class SignStore extends FileStore<MultipartOssSignResponse> {
  protected async encode(value: MultipartOssSignResponse): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const plain = new TextEncoder().encode(JSON.stringify(value.toJson()));
    const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await storeKey(), plain));
    return JSON.stringify({ version: VERSION, iv: bytesToBase64(iv), data: bytesToBase64(cipher) });
  }

  protected async decode(text: string): Promise<MultipartOssSignResponse> {
    const doc: unknown = JSON.parse(text);
    if (!isPlainObject(doc) || doc['version'] !== VERSION || typeof doc['iv'] !== 'string' || typeof doc['data'] !== 'string') {
      throw new TypeError('Not a stored sign answer of version 1');
    }
    const iv = base64ToBytes(doc['iv']);
    if (iv.length !== IV_BYTES) throw new TypeError('Bad IV length');
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await storeKey(), base64ToBytes(doc['data']));
    return MultipartOssSignResponse.fromJson(JSON.parse(new TextDecoder().decode(plain)));
  }
}
