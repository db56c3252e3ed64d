import { XLOG_HEADER_SIZE, XLOG_V1_HEADER_SIZE, XlogCipher } from './XlogCipher.ts';

export interface XlogText {
  /** Every complete line (entries with a stack span several lines). */
  lines: string[];
  /** Text after the last line break: the part of a line that a crash cut off; "" when the file ends cleanly. */
  partial: string;
}

/** Decrypts a log file written by the log library with the same key and initialisation vector. */
export async function readXlog(file: Uint8Array, key: string, iv: string): Promise<XlogText> {
  const cipher = await XlogCipher.create(key, iv);
  const v1 = XlogCipher.v1NonceOf(file);
  const nonce = v1 ?? XlogCipher.nonceOf(file);
  if (!nonce) throw new Error('not a log file: bad header');
  // Files of the first format carry no key check and read as before.
  if (!v1 && !(await cipher.keyFits(file))) throw new Error('wrong key: the log file was written with another key or IV');
  const plain = await cipher.apply(nonce, 0, file.subarray(v1 ? XLOG_V1_HEADER_SIZE : XLOG_HEADER_SIZE));
  const lines = new TextDecoder().decode(plain).split('\n');
  const partial = lines.pop() ?? '';
  return { lines, partial };
}
