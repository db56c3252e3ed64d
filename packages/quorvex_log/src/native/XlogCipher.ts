const encoder = new TextEncoder();

/** "QXLG", format version 1. */
const MAGIC = [0x51, 0x58, 0x4c, 0x47, 0x01];
const NONCE_SIZE = 8;
const BLOCK = 16;
/** Magic and version, then the file's random nonce; the encrypted text follows. */
export const XLOG_HEADER_SIZE = MAGIC.length + NONCE_SIZE;

/**
 * The file format of the log library. Each file gets a random nonce in its header and its text is AES-CTR
 * encrypted with the counter at the byte's position in the file, so that:
 * - appends need no per-line overhead and the encrypted size equals the text size (rotation knows sizes at once);
 * - a file cut anywhere by a crash still decrypts up to the cut, line by line.
 * The AES key comes from the configured key and initialisation vector through HKDF-SHA-256.
 */
export class XlogCipher {
  private constructor(private readonly key: CryptoKey) {}

  static async create(key: string, iv: string): Promise<XlogCipher> {
    const base = await crypto.subtle.importKey('raw', encoder.encode(key), 'HKDF', false, ['deriveKey']);
    const aes = await crypto.subtle.deriveKey(
      { name: 'HKDF', hash: 'SHA-256', salt: encoder.encode(iv), info: encoder.encode('xlog v1') },
      base,
      { name: 'AES-CTR', length: 128 },
      false,
      ['encrypt', 'decrypt'],
    );
    return new XlogCipher(aes);
  }

  static newHeader(): Uint8Array<ArrayBuffer> {
    const header = new Uint8Array(XLOG_HEADER_SIZE);
    header.set(MAGIC);
    crypto.getRandomValues(header.subarray(MAGIC.length));
    return header;
  }

  /** The nonce of a file that starts with a valid header, else null. */
  static nonceOf(file: Uint8Array): Uint8Array<ArrayBuffer> | null {
    if (file.length < XLOG_HEADER_SIZE) return null;
    for (let i = 0; i < MAGIC.length; i++) if (file[i] !== MAGIC[i]) return null;
    return file.slice(MAGIC.length, XLOG_HEADER_SIZE);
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
