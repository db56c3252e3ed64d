/*
 * Tests the limits on wrong passwords and codes, and what remains usable after an account is
 * deleted. Requests go through the shared client to one service, and time passes by moving the
 * service's clock with advance instead of waiting. Refusals are told apart by the errorCode in the
 * answer, while a dead sign-in token shows as HTTP status 401.
 */
import { describe, expect, it } from 'vitest';
import { MAX_WRONG_ATTEMPTS } from '../AttemptLimits.ts';
import { accountClient, type AuthInfo } from '../testing/accountClient.ts';
import { servicePerFile } from '../testing/TestKit.ts';

// One service for the file: its key pairs are made once, reset empties everything else.
const { call, control, pwd, lastCode, advance, signUp, login } = accountClient(servicePerFile());

const TOO_MANY = 151;

describe('wrong attempts', () => {
  it('wrong passwords count to a limit; then even the right one waits for the lock to end', async () => {
    await signUp('limit@example.com', 'right-pass-1');
    // One try short of the limit: these still get the plain wrong-password answer, and the next
    // one trips the lock.
    for (let i = 1; i < MAX_WRONG_ATTEMPTS; i++) expect((await login('limit@example.com', `wrong-${i}`)).errorCode).toBe(145);
    const last = await login('limit@example.com', 'wrong-last');
    expect(last.errorCode).toBe(TOO_MANY);
    expect(last.errorMsg).toBe('Too many failed attempts, please try again in 15 minutes');
    expect((await login('limit@example.com', 'right-pass-1')).errorCode).toBe(TOO_MANY);
    // Exactly the 15 minutes named in the message, so the lock must be over at that moment and not
    // just after it.
    await advance(15 * 60_000);
    expect((await login('limit@example.com', 'right-pass-1')).errorCode).toBe(0);
    // A right answer starts the count again.
    expect((await login('limit@example.com', 'wrong-again')).errorCode).toBe(145);
  });

  it('wrong codes count to a limit that voids the code; a new code counts afresh and is single-use', async () => {
    const email = 'codes@example.com';
    await call('POST', '/verification-codes/email', { form: { bizType: '0', email } });
    const code = await lastCode(email);
    // Keeps the guess wrong even if the service happens to draw 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const register = async (c: string) => call<AuthInfo>('POST', '/register', { form: { code: c, pwd: await pwd('pass-word-1'), email } });
    for (let i = 1; i < MAX_WRONG_ATTEMPTS; i++) expect((await register(wrong)).errorCode).toBe(141);
    expect((await register(wrong)).errorCode).toBe(TOO_MANY);
    // The right code is now refused like a wrong one, because reaching the limit voided it.
    expect((await register(code)).errorCode).toBe(141);

    await call('POST', '/verification-codes/email', { form: { bizType: '0', email } });
    const fresh = await lastCode(email);
    // Had the old count carried over, this would answer TOO_MANY instead of 141.
    expect((await register(fresh === '000000' ? '111111' : '000000')).errorCode).toBe(141);
    expect((await register(fresh)).errorCode).toBe(0);
    // Used once: the same code does not reset the password either.
    const reset = await call('PUT', '/password', { query: { email, code: fresh, pwd: await pwd('other-pass-1') } });
    expect(reset.errorCode).toBe(141);
  });

  it('a code expires', async () => {
    const email = 'late@example.com';
    await call('POST', '/verification-codes/email', { form: { bizType: '0', email } });
    const code = await lastCode(email);
    await advance(60 * 60_000);
    const res = await call('POST', '/register', { form: { code, pwd: await pwd('pass-word-1'), email } });
    // An expired code has its own error, distinct from the 141 of a wrong one.
    expect(res.errorCode).toBe(142);
  });
});

describe('a deleted account', () => {
  // Deletion takes two steps: the ticket from destroy-confirm has to be sent back with the DELETE.
  const deleteAccount = async (token: string) => {
    const ticket = (await call<{ destroyTicket: string }>('GET', '/user/destroy-confirm', { token })).data.destroyTicket;
    expect((await call('DELETE', '/user', { token, form: { destroyTicket: ticket } })).errorCode).toBe(0);
  };

  it('cannot sign in, and its old sign-in token is refused', async () => {
    const auth = await signUp('gone@example.com', 'pass-word-1');
    await deleteAccount(auth.token);
    // The same answer as for a wrong password.
    expect((await login('gone@example.com', 'pass-word-1')).errorCode).toBe(145);
    expect((await call('GET', '/users/me', { token: auth.token })).status).toBe(401);
  });

  it('is not made again with the social token it signed in with; a new token makes a new account', async () => {
    const mint = (uid: string, expiresInSec: number) =>
      control<{ idToken: string }>('POST', '/__local/social-token', { uid, provider: 'google.com', expiresInSec });
    const socialLogin = (firebaseIdToken: string) => call<AuthInfo>('POST', '/social/login', { form: { firebaseIdToken } });
    const { idToken } = await mint('g-gone', 3600);
    const first = await socialLogin(idToken);
    expect(first.errorCode).toBe(0);
    await deleteAccount(first.data.token);
    // This token has not expired and worked a moment ago, so the refusal comes from the deletion
    // alone.
    const again = await socialLogin(idToken);
    expect(again.errorCode).toBe(148);
    // The same uid with another lifetime, so this token differs from the first even if both are
    // minted at the same instant.
    const fresh = await socialLogin((await mint('g-gone', 1800)).idToken);
    expect(fresh.errorCode).toBe(0);
    // The uid is the same, yet the deleted account must not come back.
    expect(fresh.data.userId).not.toBe(first.data.userId);
  });
});
