/*
 * Issues and checks RS256-signed JWTs with one RSA key pair held in memory. mint builds the claims
 * from its options and signs them; verify checks format, algorithm, signature and then claims, and
 * returns the identity or throws a ServiceError. Both use the same lazily made pair, so a token
 * verifies only with the instance that minted it. Times inside tokens are in seconds, while the
 * clock and expiresAt are in milliseconds.
 */
import { createSign, createVerify, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { AccountErrorCodes } from './AccountErrorCodes.ts';
import type { Clock } from './Clock.ts';
import { ServiceError } from './Envelope.ts';

/** Who the stand-in identity provider says it is, and whom its tokens are for. */
export const SOCIAL_ISSUER = 'https://securetoken.local-service.test/mirevo-local';
export const SOCIAL_AUDIENCE = 'mirevo-local';
const KEY_ID = 'local-social-1';
/** Allowed drift for "issued at" in the future, as identity providers usually allow. */
const SKEW_S = 300;

export interface SocialIdentity {
  uid: string;
  provider: string;
  email: string | null;
}

export interface MintOptions {
  uid: string;
  email?: string | null;
  provider?: string;
  /** Seconds from now until expiry; negative gives an already expired token. */
  expiresInSec?: number;
  /**
   * Another issuer or audience still gives a correctly signed token, but verify refuses it.
   */
  issuer?: string;
  audience?: string;
}

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Bad JSON, null, arrays and plain values all give undefined instead of an exception, so verify
 * has a single failure case to handle.
 */
function decodePart(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const invalid = (why: string) => new ServiceError(AccountErrorCodes.socialTokenInvalid, `Social sign-in token ${why}`);

/**
 * Stands in for the social identity provider: signs short-lived RS256 ID tokens shaped like
 * the provider's, and checks them on social sign-in (signature, issuer, audience, expiry).
 */
export class SocialTokenIssuer {
  private keys: { publicKey: KeyObject; privateKey: KeyObject } | undefined;

  constructor(private readonly clock: Clock) {}

  private pair(): { publicKey: KeyObject; privateKey: KeyObject } {
    // The pair is generated once and then reused; a new pair would make earlier tokens fail their
    // signature check.
    this.keys ??= generateKeyPairSync('rsa', { modulusLength: 2048 });
    return this.keys;
  }

  mint(opts: MintOptions): { idToken: string; expiresAt: number } {
    const provider = opts.provider ?? 'google.com';
    // A clock of 1700000000500 gives iat 1700000000, and the default hour gives exp 1700003600,
    // returned as 1700003600000.
    const iat = Math.floor(this.clock.now() / 1000);
    const exp = iat + (opts.expiresInSec ?? 3600);
    const email = opts.email ?? null;
    const payload = {
      iss: opts.issuer ?? SOCIAL_ISSUER,
      aud: opts.audience ?? SOCIAL_AUDIENCE,
      auth_time: iat,
      user_id: opts.uid,
      sub: opts.uid,
      iat,
      exp,
      ...(email ? { email, email_verified: true } : {}),
      firebase: { identities: { [provider]: [opts.uid], ...(email ? { email: [email] } : {}) }, sign_in_provider: provider },
    };
    // The signature covers this exact encoded text, which is why verify checks the parts as
    // received and doesn't encode the claims again.
    const signingInput = `${b64url({ alg: 'RS256', kid: KEY_ID, typ: 'JWT' })}.${b64url(payload)}`;
    const signature = createSign('RSA-SHA256').update(signingInput).sign(this.pair().privateKey).toString('base64url');
    return { idToken: `${signingInput}.${signature}`, expiresAt: exp * 1000 };
  }

  verify(idToken: string): SocialIdentity {
    const parts = idToken.split('.');
    if (parts.length !== 3) throw invalid('is not a signed token');
    const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];
    const header = decodePart(headerPart);
    // An unreadable header fails here too, as its alg is undefined. The check below uses
    // RSA-SHA256 whatever the header says.
    if (header?.alg !== 'RS256') throw invalid('uses an unexpected signature algorithm');
    const signed = createVerify('RSA-SHA256')
      .update(`${headerPart}.${payloadPart}`)
      .verify(this.pair().publicKey, Buffer.from(signaturePart, 'base64url'));
    if (!signed) throw invalid('has a bad signature');
    // Claims are decoded only after the signature has passed.
    const claims = decodePart(payloadPart);
    if (!claims) throw invalid('has an unreadable payload');
    if (claims.iss !== SOCIAL_ISSUER) throw invalid('comes from an unknown issuer');
    if (claims.aud !== SOCIAL_AUDIENCE) throw invalid('was issued for another audience');
    const now = this.clock.now() / 1000;
    if (typeof claims.exp !== 'number' || typeof claims.iat !== 'number') throw invalid('has no validity period');
    // A token expires at the very second of exp, with no drift allowed, and has its own error code
    // so callers can tell it from an invalid one.
    if (claims.exp <= now) {
      throw new ServiceError(AccountErrorCodes.socialTokenExpired, 'Social sign-in token has expired, please sign in again');
    }
    // An iat up to 300 seconds ahead of the clock is accepted.
    if (claims.iat > now + SKEW_S) throw invalid('is not valid yet');
    // The user comes from sub; mint writes the same value to user_id, which is not read here.
    const uid = claims.sub;
    if (typeof uid !== 'string' || uid === '' || uid.length > 128) throw invalid('names no user');
    // A missing firebase claim gives undefined, which the next check refuses.
    const provider = (claims.firebase as { sign_in_provider?: unknown } | undefined)?.sign_in_provider;
    if (typeof provider !== 'string' || provider === '') throw invalid('names no sign-in provider');
    return { uid, provider, email: typeof claims.email === 'string' ? claims.email : null };
  }
}
