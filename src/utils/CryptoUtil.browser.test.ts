/*
 * Runs the digest and the encryption as one chain on the browser's Web Crypto and the lazily
 * loaded forge, then decrypts with forge's private key to get the same text back.
 */
import forge from 'node-forge';
import { beforeAll, expect, it } from 'vitest';
import { CryptoUtil } from './CryptoUtil.ts';

beforeAll(() => CryptoUtil.ready());

it('digests and encrypts in Chromium as the sign-in does', async () => {
  const hex = await CryptoUtil.sha256('abc');
  expect(hex).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');

  const pair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
  // rsaEncrypt adds its own header and footer lines, so the PEM armour and line breaks are
  // stripped here.
  const body = forge.pki.publicKeyToPem(pair.publicKey).replace(/-----[^-]+-----|\s/g, '');
  const cipher = CryptoUtil.rsaEncrypt(`${hex}:1700000000000`, body);
  const plain = pair.privateKey.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5');
  expect(forge.util.decodeUtf8(plain)).toBe(`${hex}:1700000000000`);
});
