import { NotSuccessException } from 'quorvex_core';
import { Log } from 'quorvex_log';
import type { FirebaseAuthentication, FirebaseUser } from '../../../platform/auth/FirebaseAuthentication.ts';
import { firebaseAuthentication } from '../../../platform/auth/FirebaseAuthenticationPort.ts';
import { CryptoUtil } from '../../../utils/CryptoUtil.ts';

/** Ten digits, upper case without W, lower case, "-", "." and "_": 64 characters, so a random byte's low six bits pick one evenly. */
const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
const NONCE_LENGTH = 32;

/** A nonce of 32 characters from a cryptographically secure generator. */
export function generateNonce(length = NONCE_LENGTH): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (b) => NONCE_ALPHABET[b & 63]).join('');
}

function typeName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name;
  return error === null ? 'Null' : typeof error;
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Google Sign-In, Sign in with Apple and Firebase Authentication, as the account service needs them. */
export class FirebaseAuthSource {
  readonly tag = 'FirebaseAuth';
  private client: FirebaseAuthentication | undefined;

  constructor(private readonly authentication: () => FirebaseAuthentication = firebaseAuthentication) {}

  /** The sign-in client, made on first use and kept for the life of this source. */
  private get auth(): FirebaseAuthentication {
    return (this.client ??= this.authentication());
  }

  /** Fails with code 1 when the user cancels or no user results, with code 4 on any error of the sign-in. */
  async signInWithGoogle(): Promise<FirebaseUser> {
    let user: FirebaseUser | undefined;
    try {
      user = await this.auth.signInWithGoogle({ scopes: ['email'] });
    } catch (e) {
      Log.e(this.tag, `google sign in error(4):${typeName(e)}, ${textOf(e)}`);
      throw new NotSuccessException({ code: 4, message: textOf(e) });
    }
    if (!user) throw new NotSuccessException({ code: 1 });
    return user;
  }

  /** Always fails with code 8: an Apple credential is never exchanged for a Firebase user. */
  async signInWithApple(): Promise<FirebaseUser> {
    try {
      const nonce = await CryptoUtil.sha256(generateNonce());
      await this.auth.getAppleIdCredential({ scopes: ['email', 'fullName'], nonce });
      throw new Error('Apple sign-in is not available');
    } catch (e) {
      Log.e(this.tag, `Apple SignIn error(8): ${typeName(e)}, ${textOf(e)}`);
      throw new NotSuccessException({ code: 8, message: textOf(e) });
    }
  }

  /** Signs out of Google Sign-In, then of Firebase Authentication. */
  signOut(): Promise<void> {
    return this.auth.signOut();
  }
}
