import type forgeModule from 'node-forge';

const PEM_BEGIN = '-----BEGIN PUBLIC KEY-----';
const PEM_END = '-----END PUBLIC KEY-----';

// The RSA library is large and only the e-mail sign-in needs it, so it is loaded on first use, not at start-up.
let forge: typeof forgeModule | undefined;

/** Digests and public-key encryption for the e-mail sign-in. */
export class CryptoUtil {
  private constructor() {}

  /** Loads the RSA library; `rsaEncrypt` may be called once this has completed. */
  static async ready(): Promise<void> {
    forge ??= (await import('node-forge')).default;
  }

  /** SHA-256 of the UTF-8 bytes of `text`, as 64 lower-case hex digits. */
  static async sha256(text: string): Promise<string> {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  }

  /**
   * RSA with PKCS#1 v1.5 padding (random non-zero padding, so every call differs) of the UTF-8 bytes of
   * `text`, in standard base64. `publicKey` is the base64 body of an X.509 SubjectPublicKeyInfo. Fails on a
   * key that does not parse and on a text longer than one block of the key.
   */
  static rsaEncrypt(text: string, publicKey: string): string {
    if (!forge) throw new Error('CryptoUtil.ready() has not completed');
    const pem = `${PEM_BEGIN}\n${publicKey}\n${PEM_END}`;
    const key = forge.pki.publicKeyFromPem(pem);
    const cipher = key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5');
    return forge.util.encode64(cipher);
  }
}
