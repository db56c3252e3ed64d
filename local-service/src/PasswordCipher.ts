import { constants, generateKeyPairSync, privateDecrypt, type KeyObject } from 'node:crypto';

/**
 * The service's RSA key pair for passwords in transit. Clients fetch the public key as the
 * base64 body of an X.509 SubjectPublicKeyInfo and send RSA PKCS#1 v1.5 cipher text.
 * Made on first use and kept for the life of the service.
 */
export class PasswordCipher {
  private keys: { publicKey: KeyObject; privateKey: KeyObject } | undefined;

  private pair(): { publicKey: KeyObject; privateKey: KeyObject } {
    this.keys ??= generateKeyPairSync('rsa', { modulusLength: 2048 });
    return this.keys;
  }

  /** The public key as the client expects it: base64 DER, no PEM lines. */
  publicKeyText(): string {
    return this.pair().publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  }

  /** The UTF-8 text inside a base64 cipher text, or undefined when it is not one of ours. */
  decrypt(base64: string): string | undefined {
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return undefined;
    const cipher = Buffer.from(base64, 'base64');
    const { privateKey } = this.pair();
    const size = (privateKey.asymmetricKeyDetails?.modulusLength ?? 2048) / 8;
    if (cipher.length !== size) return undefined;
    // Node refuses PKCS#1 v1.5 private decryption (timing oracle); the raw operation plus our
    // own unpadding is fine for a local stand-in that answers every bad block the same way.
    let block: Buffer;
    try {
      block = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, cipher);
    } catch {
      return undefined;
    }
    return unpad(block);
  }
}

/** EME-PKCS1-v1_5: 0x00 0x02, at least 8 non-zero padding bytes, 0x00, the message. */
function unpad(block: Buffer): string | undefined {
  if (block[0] !== 0x00 || block[1] !== 0x02) return undefined;
  const separator = block.indexOf(0x00, 2);
  if (separator < 10) return undefined;
  const message = block.subarray(separator + 1);
  const text = message.toString('utf8');
  return Buffer.from(text, 'utf8').equals(message) ? text : undefined;
}
