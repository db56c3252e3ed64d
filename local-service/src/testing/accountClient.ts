/*
 * Signs accounts up and in against an in-process service, with passwords digested and encrypted as
 * the client does it. `accountClient` closes over one service: `call` speaks to the client's
 * routes and `control` to the "/__local" ones. Sign-up asks for a code, reads it from the mailbox
 * and registers; login needs a ticket inside the encrypted password. Tokens are not remembered, so
 * a test hands the one it got back to `call`.
 */
import { createHash } from 'node:crypto';
import forge from 'node-forge';
import { expect } from 'vitest';
import type { LocalService } from '../server.ts';

export interface Env<T = unknown> {
  errorCode: number;
  errorMsg: string | null;
  data: T;
}
export interface AuthInfo {
  userId: string;
  expire: string;
  token: string;
}

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

export const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** The client's encryption: the key body wrapped in a PEM block, RSA PKCS#1 v1.5, base64. */
export function rsaEncrypt(text: string, keyText: string): string {
  const pem = `-----BEGIN PUBLIC KEY-----\n${keyText}\n-----END PUBLIC KEY-----`;
  const key = forge.pki.publicKeyFromPem(pem);
  // The padding is random, so equal texts encrypt differently and outputs cannot be compared. The
  // text may be at most the key's length less 11 bytes.
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

/** The account side as the client speaks to it, over one service's `inject`. */
export function accountClient(svc: LocalService) {
  /** One request as the client sends it: form body or query, raw token in "authorization". */
  async function call<T = unknown>(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    opts: { form?: Record<string, string>; query?: Record<string, string>; token?: string } = {},
  ): Promise<Env<T> & { status: number }> {
    const qs = opts.query ? `?${new URLSearchParams(opts.query).toString()}` : '';
    const res = await svc.app.inject({
      method,
      url: path + qs,
      headers: { 'content-type': FORM, ...(opts.token ? { authorization: opts.token } : {}) },
      payload: opts.form ? new URLSearchParams(opts.form).toString() : '',
    });
    return { status: res.statusCode, ...res.json<Env<T>>() };
  }

  async function control<T = unknown>(method: 'GET' | 'POST' | 'PUT', url: string, payload?: object): Promise<T> {
    // An object payload goes out as JSON, unlike the form bodies of `call`.
    const res = await svc.app.inject({ method, url, ...(payload ? { payload } : {}) });
    return res.json<Env<T>>().data;
  }

  /** The password field: digest, plus a fresh ticket for e-mail sign-in only, under the service key. */
  async function pwd(password: string, ticketFor?: string): Promise<string> {
    let text = sha256(password);
    // The ticket is appended to the 64 hex digits after hashing, so it is not part of the digest.
    if (ticketFor !== undefined) text += (await call<string>('GET', '/users/me/ticket', { query: { email: ticketFor } })).data;
    const key = (await call<string>('GET', '/users/me/key')).data;
    return rsaEncrypt(text, key);
  }

  async function lastCode(email: string): Promise<string> {
    // Without the encoding, a "+" in an address would be read as a space.
    const mails = await control<{ code: string }[]>('GET', `/__local/mailbox?email=${encodeURIComponent(email)}`);
    // Takes the last mail listed; an empty mailbox throws here.
    return mails.at(-1)!.code;
  }

  const advance = (ms: number) => control('PUT', '/__local/clock', { advanceMs: ms });

  async function signUp(email: string, password: string): Promise<AuthInfo> {
    await call('POST', '/verification-codes/email', { form: { bizType: '0', email } });
    const res = await call<AuthInfo>('POST', '/register', {
      form: { code: await lastCode(email), pwd: await pwd(password), email },
    });
    // Stops the test at a refused sign-up instead of later, at a missing token.
    expect(res.errorCode).toBe(0);
    return res.data;
  }

  // Gives the whole envelope unchecked, so a test can also assert a refused login.
  const login = async (email: string, password: string) => call<AuthInfo>('POST', '/login', { form: { email, pwd: await pwd(password, email) } });

  return { call, control, pwd, lastCode, advance, signUp, login };
}
