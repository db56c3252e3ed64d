import type { RecordedCall } from '../standIn/CallJournal.ts';

/** A user signed in to Firebase Authentication. */
export interface FirebaseUser {
  readonly uid: string;
  /** The user's Firebase ID token; undefined when none can be had. */
  getIdToken(forceRefresh?: boolean): Promise<string | undefined>;
}

export interface GoogleSignInOptions {
  /** The OAuth scopes asked of the Google account ("email"). */
  scopes: readonly string[];
}

export interface AppleIdCredentialRequest {
  scopes: readonly ('email' | 'fullName')[];
  /** SHA-256 hex digest of the request's random nonce. */
  nonce: string;
}

/** What the account service asks of Google Sign-In, Sign in with Apple and Firebase Authentication. */
export interface FirebaseAuthentication {
  /**
   * Google Sign-In, then Firebase Authentication with the Google credential (access and ID token).
   * Undefined when the user cancelled the account picker or no Firebase user resulted.
   */
  signInWithGoogle(options: GoogleSignInOptions): Promise<FirebaseUser | undefined>;
  /** Asks Sign in with Apple for an Apple ID credential. */
  getAppleIdCredential(request: AppleIdCredentialRequest): Promise<unknown>;
  /** Signs out of Google Sign-In, then of Firebase Authentication. */
  signOut(): Promise<void>;
}

export type FirebaseAuthenticationMethod = keyof FirebaseAuthentication;
export type RecordedAuthCall = RecordedCall<FirebaseAuthenticationMethod>;
