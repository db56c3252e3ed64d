/*
 * Checks the digest against known values and Node's own hash, and the encryption by opening its
 * output with Node's private-key operation, so the code is never its own judge. One helper makes
 * keys in the form the service code takes, another opens ciphertexts. The encryption cases need
 * ready() to finish first, because rsaEncrypt throws until forge is loaded.
 */
import { constants, createHash, generateKeyPairSync, privateDecrypt } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { CryptoUtil } from './CryptoUtil.ts';

function keyPair(bits: number) {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: bits });
  // The DER form of SubjectPublicKeyInfo in base64 is a PEM body without its armour lines, just
  // what rsaEncrypt wraps.
  const der = publicKey.export({ type: 'spki', format: 'der' });
  return { body: der.toString('base64'), privateKey };
}

/** Raw RSA, then the PKCS#1 v1.5 block checked by hand: 00 02, at least 8 non-zero padding bytes, 00, message. */
function decrypt(privateKey: ReturnType<typeof keyPair>['privateKey'], base64: string): string {
  const block = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, Buffer.from(base64, 'base64'));
  expect([block[0], block[1]]).toEqual([0x00, 0x02]);
  // The search skips byte 0, which is itself zero. Eight padding bytes fill indices 2 to 9, so the
  // separator can stand at 10 at the earliest.
  const end = block.indexOf(0x00, 2);
  expect(end).toBeGreaterThanOrEqual(10);
  return block.subarray(end + 1).toString('utf8');
}

describe('CryptoUtil.sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['pässwörd 🔑', createHash('sha256').update('pässwörd 🔑', 'utf8').digest('hex')],
  ])('digests %j as UTF-8', async (text, hex) => {
    expect(await CryptoUtil.sha256(text)).toBe(hex);
  });
});

describe('CryptoUtil.rsaEncrypt', () => {
  beforeAll(() => CryptoUtil.ready());

  const { body, privateKey } = keyPair(1024);

  it('encrypts UTF-8 text with random padding that decrypts back', () => {
    const text = 'e3b0c442:pässwörd';
    const a = CryptoUtil.rsaEncrypt(text, body);
    const b = CryptoUtil.rsaEncrypt(text, body);
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // A 1024-bit key gives one block of 128 bytes, whatever the text length.
    expect(Buffer.from(a, 'base64')).toHaveLength(128);
    expect(decrypt(privateKey, a)).toBe(text);
    expect(decrypt(privateKey, b)).toBe(text);
  });

  it('takes the longest text one block holds and refuses one byte more', () => {
    // The padding costs at least 11 bytes (two leading, eight random, one separator), which leaves
    // 117 for the text.
    const max = 128 - 11;
    expect(decrypt(privateKey, CryptoUtil.rsaEncrypt('x'.repeat(max), body))).toBe('x'.repeat(max));
    expect(() => CryptoUtil.rsaEncrypt('x'.repeat(max + 1), body)).toThrow();
  });

  it.each([
    ['garbage', 'not a key'],
    ['truncated key', body.slice(0, 40)],
    ['empty key', ''],
    ['an EC key', generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'der' }).toString('base64')],
  ])('fails on %s', (_label, key) => {
    expect(() => CryptoUtil.rsaEncrypt('secret', key)).toThrow();
  });
});
