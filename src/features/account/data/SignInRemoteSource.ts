import type { DioUtil } from 'quorvex_core';
import { AuthInfo } from '../../../domain/AuthInfo.ts';
import { AuthProviderType, type AuthProvider } from '../../../domain/AuthProvider.ts';
import { DeleteAccountToken } from '../../../domain/DeleteAccountToken.ts';
import { NicknameRevisableTime } from '../../../domain/NicknameRevisableTime.ts';
import { UserProfile } from '../../../domain/UserProfile.ts';
import type { VerificationCodeSource } from '../../../domain/VerificationCodeSource.ts';
import { CryptoUtil } from '../../../utils/CryptoUtil.ts';
import { textData } from '../../../shared/data/remote/dataReaders.ts';
import type { HttpClient } from '../../../shared/data/remote/HttpClient.ts';
import type { FirebaseAuthSource } from './FirebaseAuthSource.ts';

/** How long the social sign-out may take before sign-out gives up on it. */
export const SOCIAL_SIGN_OUT_LIMIT_MS = 4000;

export class TimeoutException extends Error {
  override readonly name = 'TimeoutException';
}

export class UnsupportedError extends Error {
  override readonly name = 'UnsupportedError';
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutException(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const ignore = () => undefined;
const readAuthInfo = (json: unknown) => AuthInfo.fromJson(json);

/** The service's account endpoints; passwords travel only RSA-encrypted. */
export class SignInRemoteSource {
  constructor(
    private readonly http: HttpClient & Pick<DioUtil, 'clearToken'>,
    readonly firebaseAuthSource: FirebaseAuthSource,
  ) {}

  /** The e-mail, Google or Apple path, chosen by the provider's type. */
  async signIn(provider: AuthProvider): Promise<AuthInfo> {
    switch (provider.type) {
      case AuthProviderType.email: {
        const { email, password } = provider;
        if (email === undefined || password === undefined) throw new TypeError('E-mail sign-in needs an e-mail address and a password');
        const pwd = await this.pwdHash(email, password, true);
        return this.signInWithEmail(email, pwd);
      }
      case AuthProviderType.google:
        return this.signInWithFirebaseUser(await this.firebaseAuthSource.signInWithGoogle());
      case AuthProviderType.apple:
        return this.signInWithFirebaseUser(await this.firebaseAuthSource.signInWithApple());
      default:
        throw new UnsupportedError('Unsupported auth provider type');
    }
  }

  private signInWithEmail(email: string, pwd: string): Promise<AuthInfo> {
    return this.http.requestData('POST', '/login', { data: { email, pwd }, fromJsonT: readAuthInfo, requireAuth: false });
  }

  private async signInWithFirebaseUser(user: { getIdToken(forceRefresh?: boolean): Promise<string | undefined> }): Promise<AuthInfo> {
    const firebaseIdToken = await user.getIdToken(false);
    if (!firebaseIdToken) throw new Error('Id token is null');
    return this.http.requestData('POST', '/social/login', { data: { firebaseIdToken }, fromJsonT: readAuthInfo, requireAuth: false });
  }

  async register(code: string, password: string, email: string): Promise<AuthInfo> {
    const pwd = await this.pwdHash(email, password, false);
    return this.http.requestData('POST', '/register', { data: { code, pwd, email }, fromJsonT: readAuthInfo, requireAuth: false });
  }

  /** Password reset while signed out; the fields travel in the query. */
  async forgetPassword(code: string, email: string, password: string): Promise<AuthInfo> {
    const pwd = await this.pwdHash(email, password, false);
    return this.http.requestData('PUT', '/password', { queryParameters: { code, email, pwd }, fromJsonT: readAuthInfo });
  }

  /** Password change of the signed-in user; the fields travel in the query. */
  async resetEmailPwd(code: string, password: string): Promise<AuthInfo> {
    const pwd = await this.pwdHash(undefined, password, false);
    return this.http.requestData('PUT', '/users/me/password', { queryParameters: { code, pwd }, fromJsonT: readAuthInfo });
  }

  /** A code mailed to an address while nobody is signed in. */
  async getLogoutVerificationCode(email: string, source: VerificationCodeSource): Promise<void> {
    await this.http.requestData('POST', '/verification-codes/email', { data: { bizType: source.bizType, email }, fromJsonT: ignore });
  }

  /** A code mailed to the signed-in user's own address. */
  async getLoggedVerificationCode(source: VerificationCodeSource): Promise<void> {
    await this.http.requestData('POST', '/users/me/verification-codes/email', { data: { bizType: source.bizType }, fromJsonT: ignore });
  }

  getUserProfileInfo(): Promise<UserProfile> {
    return this.http.requestData('GET', '/users/me', { fromJsonT: (json) => UserProfile.fromJson(json) });
  }

  async setNickname(nickname: string): Promise<void> {
    await this.http.requestData('PUT', '/users/me/nickname', { queryParameters: { nickname }, fromJsonT: ignore });
  }

  getNicknameRevisableTime(): Promise<NicknameRevisableTime> {
    return this.http.requestData('GET', '/users/me/nickname/revisable-time', { fromJsonT: NicknameRevisableTime.fromJson });
  }

  /** For a social account, the social sign-out first (at most 4 seconds), then the service's logout. */
  async signOut(isSocial: boolean): Promise<void> {
    if (isSocial) await withTimeout(this.firebaseAuthSource.signOut(), SOCIAL_SIGN_OUT_LIMIT_MS, 'Social sign-out');
    await this.http.requestData('POST', '/logout', { fromJsonT: ignore });
  }

  getDeleteAccountToken(): Promise<DeleteAccountToken> {
    return this.http.requestData('GET', '/user/destroy-confirm', { fromJsonT: DeleteAccountToken.fromJson });
  }

  async delete(destroyTicket: string): Promise<void> {
    await this.http.requestData('DELETE', '/user', { data: { destroyTicket }, fromJsonT: ignore });
  }

  /** Drops the token from the client, so later requests go out signed out. */
  clearToken(): void {
    this.http.clearToken();
  }

  /** The service's public key: the base64 body of an RSA public key. */
  getUserPublicEncrypt(): Promise<string> {
    return this.http.requestData('GET', '/users/me/key', { fromJsonT: textData });
  }

  /**
   * The `pwd` field: the password's SHA-256 hex digest, followed by a fresh sign-in ticket when one is used,
   * RSA-encrypted (PKCS#1 v1.5) with the service's key, in base64. Ticket and key are never kept.
   */
  private async pwdHash(email: string | undefined, password: string, useTicket: boolean): Promise<string> {
    let text = await CryptoUtil.sha256(password);
    if (useTicket) text += await this.http.requestData('GET', '/users/me/ticket', { queryParameters: { email }, fromJsonT: textData });
    const key = await this.getUserPublicEncrypt();
    await CryptoUtil.ready();
    return CryptoUtil.rsaEncrypt(text, key);
  }
}
