const encoder = new TextEncoder();

/** "QXLG" and the format version: 1 had no key check; 2, written now, has one. */
const MAGIC_V1 = [0x51, 0x58, 0x4c, 0x47, 0x01];
const MAGIC = [0x51, 0x58, 0x4c, 0x47, 0x02];
const NONCE_SIZE = 8;
const CHECK_SIZE = 8;
const BLOCK = 16;
/** Header of a version 1 file, which readers still take. */
export const XLOG_V1_HEADER_SIZE = MAGIC_V1.length + NONCE_SIZE;
/** Magic and version, the file's random nonce, then a check of the key over the nonce; the encrypted text follows. */
export const XLOG_HEADER_SIZE = MAGIC.length + NONCE_SIZE + CHECK_SIZE;

function startsWith(file: Uint8Array, magic: number[]): boolean {
  return magic.every((b, i) => file[i] === b);
}

/**
 * The file format of the log library. Each file gets a random nonce in its header and its text is AES-CTR
 * encrypted with the counter at the byte's position in the file, so that:
 * - appends need no per-line overhead and the encrypted size equals the text size (rotation knows sizes at once);
 * - a file cut anywhere by a crash still decrypts up to the cut, line by line.
 * The AES key comes from the configured key and initialisation vector through HKDF-SHA-256.
 */
export class XlogCipher {
  private constructor(
    private readonly key: CryptoKey,
    private readonly checkKey: CryptoKey,
  ) {}

  static async create(key: string, iv: string): Promise<XlogCipher> {
    const base = await crypto.subtle.importKey('raw', encoder.encode(key), 'HKDF', false, ['deriveKey']);
    const derive = (info: string, algorithm: AesKeyGenParams | HmacKeyGenParams, usages: KeyUsage[]) =>
      crypto.subtle.deriveKey({ name: 'HKDF', hash: 'SHA-256', salt: encoder.encode(iv), info: encoder.encode(info) }, base, algorithm, false, usages);
    const aes = await derive('xlog v1', { name: 'AES-CTR', length: 128 }, ['encrypt', 'decrypt']);
    const check = await derive('xlog key check', { name: 'HMAC', hash: 'SHA-256', length: 256 }, ['sign']);
    return new XlogCipher(aes, check);
  }

  /** A new file's header: a random nonce and the check of this key over it. */
  async newHeader(): Promise<Uint8Array<ArrayBuffer>> {
    const header = new Uint8Array(XLOG_HEADER_SIZE);
    header.set(MAGIC);
    const nonce = header.subarray(MAGIC.length, MAGIC.length + NONCE_SIZE);
    crypto.getRandomValues(nonce);
    header.set(await this.check(nonce), MAGIC.length + NONCE_SIZE);
    return header;
  }

  /** The nonce of a file that starts with a current header, else null (the key is not checked here). */
  static nonceOf(file: Uint8Array): Uint8Array<ArrayBuffer> | null {
    if (file.length < XLOG_HEADER_SIZE || !startsWith(file, MAGIC)) return null;
    return file.slice(MAGIC.length, MAGIC.length + NONCE_SIZE);
  }

  /** Whether a current header was written with this key and initialisation vector. */
  async keyFits(file: Uint8Array): Promise<boolean> {
    const nonce = XlogCipher.nonceOf(file);
    if (!nonce) return false;
    const want = await this.check(nonce);
    const have = file.subarray(MAGIC.length + NONCE_SIZE, XLOG_HEADER_SIZE);
    return want.every((b, i) => b === have[i]);
  }

  /** Nonce and header size of a version 1 file, else null. */
  static v1NonceOf(file: Uint8Array): Uint8Array<ArrayBuffer> | null {
    if (file.length < XLOG_V1_HEADER_SIZE || !startsWith(file, MAGIC_V1)) return null;
    return file.slice(MAGIC_V1.length, XLOG_V1_HEADER_SIZE);
  }

  private async check(nonce: Uint8Array): Promise<Uint8Array> {
    return new Uint8Array(await crypto.subtle.sign('HMAC', this.checkKey, new Uint8Array(nonce)), 0, CHECK_SIZE);
  }

  /** Encrypts (or decrypts: CTR is symmetric) `data` that sits `offset` bytes after the header. */
  async apply(nonce: Uint8Array, offset: number, data: Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
    const skip = offset % BLOCK;
    const counter = new Uint8Array(BLOCK);
    counter.set(nonce);
    new DataView(counter.buffer).setBigUint64(NONCE_SIZE, BigInt(Math.floor(offset / BLOCK)));
    const input = new Uint8Array(skip + data.length);
    input.set(data, skip);
    const out = await crypto.subtle.encrypt({ name: 'AES-CTR', counter, length: 64 }, this.key, input);
    return new Uint8Array(out, skip);
  }
}
