import { DioUtil } from 'quorvex_core';
import { callJournal } from '../standIn/CallJournal.ts';
import { standInControls } from '../standIn/StandInControls.ts';
import type {
  AppleIdCredentialRequest,
  FirebaseAuthentication,
  FirebaseAuthenticationMethod,
  FirebaseUser,
  GoogleSignInOptions,
  RecordedAuthCall,
} from './FirebaseAuthentication.ts';

/** The Google account that the stand-in's account picker answers with. */
export interface LocalGoogleAccount {
  uid: string;
  email?: string | null;
}

export interface LocalFirebaseAuthenticationOptions {
  /** null: the user closes the account picker. */
  googleAccount?: LocalGoogleAccount | null;
  /** The local service whose identity provider signs the ID tokens; defaults to the HTTP client's address. */
  serviceBaseUrl?: () => string;
  fetch?: typeof fetch;
}

export const DEFAULT_LOCAL_GOOGLE_ACCOUNT: LocalGoogleAccount = { uid: 'local-google-user', email: 'google.user@example.com' };

/**
 * Stand-in for Google Sign-In and Firebase Authentication: the account picker answers with the account a test
 * set, and the ID token comes from the local service's stand-in identity provider ("/__local/social-token"),
 * which the service checks on social sign-in. Keeps every call (also in the call journal), never the tokens.
 */
export class LocalFirebaseAuthentication implements FirebaseAuthentication {
  readonly calls: RecordedAuthCall[] = [];
  googleAccount: LocalGoogleAccount | null;
  /** Makes `signInWithGoogle` reject with it. */
  googleError: Error | undefined;
  /** Makes `signOut` take this long (ms). */
  signOutDelayMs = 0;
  private readonly baseUrl: () => string;
  private readonly fetcher: typeof fetch;

  constructor(options: LocalFirebaseAuthenticationOptions = {}) {
    const controls = standInControls().auth;
    this.googleAccount =
      options.googleAccount !== undefined ? options.googleAccount : controls?.googleAccount !== undefined ? controls.googleAccount : DEFAULT_LOCAL_GOOGLE_ACCOUNT;
    this.baseUrl = options.serviceBaseUrl ?? (() => DioUtil.instance.baseOptions.baseUrl);
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
  }

  private record(method: FirebaseAuthenticationMethod, args: unknown[] = []): void {
    this.calls.push(callJournal.record('auth', method, args));
  }

  async signInWithGoogle(options: GoogleSignInOptions): Promise<FirebaseUser | undefined> {
    this.record('signInWithGoogle', [{ scopes: [...options.scopes] }]);
    if (this.googleError) throw this.googleError;
    const account = this.googleAccount;
    if (!account) return undefined;
    const idToken = await this.mintIdToken(account);
    return { uid: account.uid, getIdToken: () => Promise.resolve(idToken) };
  }

  getAppleIdCredential(request: AppleIdCredentialRequest): Promise<unknown> {
    this.record('getAppleIdCredential', [{ scopes: [...request.scopes] }]);
    return Promise.reject(new Error('Sign in with Apple is not available on this platform'));
  }

  async signOut(): Promise<void> {
    this.record('signOut');
    if (this.signOutDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.signOutDelayMs));
  }

  private async mintIdToken(account: LocalGoogleAccount): Promise<string> {
    const response = await this.fetcher(`${this.baseUrl()}/__local/social-token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: account.uid, email: account.email ?? null, provider: 'google.com' }),
    });
    const body = (await response.json()) as { errorCode?: number; errorMsg?: string | null; data?: { idToken?: unknown } | null };
    const idToken = body.data?.idToken;
    if (!response.ok || body.errorCode !== 0 || typeof idToken !== 'string') {
      throw new Error(`The local identity provider refused: ${body.errorMsg ?? response.status}`);
    }
    return idToken;
  }
}
