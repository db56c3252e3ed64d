/*
 * Runs the account routes end to end through a client that speaks to one service: sign-up,
 * sign-in, nickname, password and deletion, then social sign-in. Codes are read from the service's
 * local mailbox, and the clock is moved through its control routes, so expiry needs no waiting.
 * Two tables list refusals, each with the steps that lead to it and the errorCode and message
 * expected. Refusals of the request itself come with HTTP 200 and an error in the body, while a
 * missing or dead sign-in token gives 401.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../server.ts';
import { accountClient, rsaEncrypt, sha256, type AuthInfo, type Env } from '../testing/accountClient.ts';
import { servicePerFile } from '../testing/TestKit.ts';

const DAY = 86_400_000;

// One service for the file: its key pairs are made once, reset empties everything else.
const svc = servicePerFile();
const { call, control, pwd, lastCode, advance, signUp, login } = accountClient(svc);

describe('account service', () => {
  // One long chain in which order matters: each step uses the token, code or password left by the
  // one before, and a password change makes the test go on with a new token.
  it('signs up, out and in, renames, resets the password and deletes the account', async () => {
    const email = 'ann@example.com';
    expect((await call('POST', '/verification-codes/email', { form: { bizType: '0', email } })).errorCode).toBe(0);
    const [mail] = await control<{ code: string; bizType: number; text: string }[]>('GET', `/__local/mailbox?email=${email}`);
    // The code is compared as text, since leading zeros count towards its six digits.
    expect(mail!.code).toMatch(/^\d{6}$/);
    expect(mail!.bizType).toBe(0);
    expect(mail!.text).toContain(mail!.code);

    const reg = await call<AuthInfo>('POST', '/register', { form: { code: mail!.code, pwd: await pwd('secret1'), email } });
    expect(reg).toMatchObject({ status: 200, errorCode: 0, errorMsg: null });
    expect(Number(reg.data.expire)).toBeGreaterThan(Date.now());
    const me = await call('GET', '/users/me', { token: reg.data.token });
    // toEqual also fails on additional fields, so this pins the whole profile. The nickname was
    // not given at sign-up, so only its type is checked.
    expect(me.data).toEqual({
      userId: reg.data.userId,
      nickname: expect.any(String) as string,
      avatarUrl: null,
      email,
      registerType: 1,
      socialLoginProvider: null,
    });

    expect((await call('POST', '/logout', { token: reg.data.token })).errorCode).toBe(0);
    // The token's own expiry is still ahead, so it is the logout that ends it.
    expect((await call('GET', '/users/me', { token: reg.data.token })).status).toBe(401);

    // The address is compared without regard to case, as people type it.
    const signedIn = await login('Ann@Example.com', 'secret1');
    expect(signedIn.data.userId).toBe(reg.data.userId);
    const token = signedIn.data.token;

    expect((await call('PUT', '/users/me/nickname', { query: { nickname: '  Annie  ' }, token })).errorCode).toBe(0);
    // The spaces around the name were trimmed before it was stored.
    expect((await call<{ nickname: string }>('GET', '/users/me', { token })).data.nickname).toBe('Annie');
    const window = await call<{ modifiable: boolean; period: number; nextRevisableTime: string }>(
      'GET',
      '/users/me/nickname/revisable-time',
      { token },
    );
    expect(window.data.modifiable).toBe(false);
    expect(window.data.period).toBe(3);
    const next = Number(window.data.nextRevisableTime);
    // Three calendar months last 89 to 92 days depending on the start date, so the bounds leave a
    // day on either side.
    expect(next - Date.now()).toBeGreaterThan(88 * DAY);
    expect(next - Date.now()).toBeLessThan(93 * DAY);
    // Puts the service one second past the moment the name may change. The service clock now runs
    // about three months ahead of Date.now(), so later steps must not compare the two. The sign-in
    // token is used again after the jump and must outlive it.
    await control('PUT', '/__local/clock', { offsetMs: next - Date.now() + 1000 });
    expect((await call<{ modifiable: boolean }>('GET', '/users/me/nickname/revisable-time', { token })).data.modifiable).toBe(true);
    expect((await call('PUT', '/users/me/nickname', { query: { nickname: 'Ann' }, token })).errorCode).toBe(0);

    // Signed out reset: a code to the address, then the new password; every old session ends.
    await call('POST', '/verification-codes/email', { form: { bizType: '1', email } });
    const reset = await call<AuthInfo>('PUT', '/password', {
      query: { code: await lastCode(email), email, pwd: await pwd('secret2') },
    });
    expect(reset.errorCode).toBe(0);
    // This token was valid until the reset, which shows that a reset ends sessions opened earlier.
    expect((await call('GET', '/users/me', { token })).status).toBe(401);
    expect((await login(email, 'secret1')).errorCode).toBe(145);
    const again = await login(email, 'secret2');
    expect(again.errorCode).toBe(0);

    // Signed in change: the code goes to the account's own address.
    await call('POST', '/users/me/verification-codes/email', { form: { bizType: '1' }, token: again.data.token });
    const changed = await call<AuthInfo>('PUT', '/users/me/password', {
      query: { code: await lastCode(email), pwd: await pwd('secret3') },
      token: again.data.token,
    });
    expect(changed.errorCode).toBe(0);
    // Changing the password hands out a new token, and the rest of the chain signs its calls with
    // that one.
    const current = changed.data.token;
    expect((await call('GET', '/users/me', { token: current })).errorCode).toBe(0);

    const confirm = await call<{ destroyTicket: string }>('GET', '/user/destroy-confirm', { token: current });
    expect(confirm.data.destroyTicket).toMatch(/\S/);
    const deleted = await call('DELETE', '/user', { form: { destroyTicket: confirm.data.destroyTicket }, token: current });
    expect(deleted.errorCode).toBe(0);
    expect((await call('GET', '/users/me', { token: current })).status).toBe(401);
    // A deleted account answers like an unknown address, even with its last password.
    expect((await login(email, 'secret3')).errorCode).toBe(145);
    // The address is free again.
    expect((await call('POST', '/verification-codes/email', { form: { bizType: '0', email } })).errorCode).toBe(0);
  });

  it('keeps no password in the clear', async () => {
    await signUp('bob@example.com', 'hunter22');
    // Reads the table directly, since no answer of the service would show what is stored.
    const dump = JSON.stringify(svc.ctx.store.db.prepare('SELECT * FROM accounts').all());
    expect(dump).not.toContain('hunter22');
    // The bare SHA-256 of the password must not be stored either, so keeping just that digest
    // would fail here too.
    expect(dump).not.toContain(sha256('hunter22'));
  });

  it('takes each sign-in ticket once', async () => {
    await signUp('cy@example.com', 'secret1');
    // Given an address, pwd builds a field that carries a sign-in ticket for it. Sending the same
    // field twice therefore reuses the ticket, and the second try fails although the password is
    // right.
    const field = await pwd('secret1', 'cy@example.com');
    expect((await call('POST', '/login', { form: { email: 'cy@example.com', pwd: field } })).errorCode).toBe(0);
    expect((await call('POST', '/login', { form: { email: 'cy@example.com', pwd: field } })).errorCode).toBe(146);
  });

  // The cases can share one address because the service is emptied between tests.
  const email = 'dee@example.com';
  // The steps are kept in a function so that they run inside the test, after the reset, and not
  // while the table is built.
  type Case = [name: string, run: () => Promise<Env & { status: number }>, errorCode: number, message: RegExp];
  const refusals: Case[] = [
    ['a wrong sign-up code', async () => {
      await call('POST', '/verification-codes/email', { form: { bizType: '0', email } });
      const code = await lastCode(email);
      // Differs from the real code even if that happens to be 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      return call('POST', '/register', { form: { code: wrong, pwd: await pwd('secret1'), email } });
    }, 141, /code is incorrect/],
    ['a code of the other purpose', async () => {
      await signUp(email, 'secret1');
      await call('POST', '/verification-codes/email', { form: { bizType: '1', email } });
      return call('POST', '/register', { form: { code: await lastCode(email), pwd: await pwd('secret1'), email: 'x@example.com' } });
    }, 141, /code is incorrect/],
    ['an expired sign-up code', async () => {
      await call('POST', '/verification-codes/email', { form: { bizType: '0', email } });
      const code = await lastCode(email);
      // Sign-up codes last ten minutes, and one millisecond more must be enough to expire them.
      await advance(10 * 60_000 + 1);
      return call('POST', '/register', { form: { code, pwd: await pwd('secret1'), email } });
    }, 142, /expired/],
    ['a sign-up code for a registered address', async () => {
      await signUp(email, 'secret1');
      return call('POST', '/verification-codes/email', { form: { bizType: '0', email } });
    }, 143, /already registered/],
    ['a reset code for an unknown address', () =>
      call('POST', '/verification-codes/email', { form: { bizType: '1', email } }), 144, /not registered/],
    ['a malformed address', () =>
      call('POST', '/verification-codes/email', { form: { bizType: '0', email: 'dee@' } }), 153, /Wrong email format/],
    ['a wrong password', async () => {
      await signUp(email, 'secret1');
      // The next case, an unknown address, expects the same code and message, so the answer does
      // not say which of the two was wrong.
      return login(email, 'secret2');
    }, 145, /Email or password is incorrect/],
    ['an unknown address', () => login(email, 'secret1'), 145, /Email or password is incorrect/],
    ['an expired ticket', async () => {
      await signUp(email, 'secret1');
      const field = await pwd('secret1', email);
      // A sign-in ticket lasts five minutes, half as long as a mailed code.
      await advance(5 * 60_000 + 1);
      return call('POST', '/login', { form: { email, pwd: field } });
    }, 146, /ticket/],
    ["another address's ticket", async () => {
      await signUp(email, 'secret1');
      // The password is right and the ticket is fresh, but it was made for another address.
      return call('POST', '/login', { form: { email, pwd: await pwd('secret1', 'eve@example.com') } });
    }, 146, /ticket/],
    ['a sign-in without ticket', async () => {
      await signUp(email, 'secret1');
      // Without an address pwd leaves the ticket out. That is the form registration and reset
      // accept, but sign-in does not.
      return call('POST', '/login', { form: { email, pwd: await pwd('secret1') } });
    }, 146, /ticket/],
    ['a password that is not our cipher text', () =>
      call('POST', '/login', { form: { email, pwd: Buffer.alloc(256, 7).toString('base64') } }), 147, /could not be read/],
    ['a clear password under the key', async () => {
      await call('POST', '/verification-codes/email', { form: { bizType: '0', email } });
      // Encrypting by hand with the service's real key means decryption works, and what gets
      // refused is the clear password found inside.
      const key = (await call<string>('GET', '/users/me/key')).data;
      return call('POST', '/register', { form: { code: await lastCode(email), pwd: rsaEncrypt('secret1', key), email } });
    }, 147, /could not be read/],
    ['a reset with an empty code', async () => {
      await signUp(email, 'secret1');
      // No reset code was requested here, so an empty code must not match the lack of one.
      return call('PUT', '/password', { query: { code: '', email, pwd: await pwd('secret2') } });
    }, 141, /code is incorrect/],
    ['a taken nickname', async () => {
      const other = await signUp('fay@example.com', 'secret1');
      await call('PUT', '/users/me/nickname', { query: { nickname: 'Moon' }, token: other.token });
      const { token } = await signUp(email, 'secret1');
      // Moon and moon count as the same name, so uniqueness ignores case.
      return call('PUT', '/users/me/nickname', { query: { nickname: 'moon' }, token });
    }, 124, /exists already/],
    ['a second nickname change too early', async () => {
      const { token } = await signUp(email, 'secret1');
      await call('PUT', '/users/me/nickname', { query: { nickname: 'First' }, token });
      // 80 days is less than any three calendar months, so this is too early whatever the date.
      await advance(80 * DAY);
      return call('PUT', '/users/me/nickname', { query: { nickname: 'Second' }, token });
    }, 125, /every 3 months/],
    ['a nickname of 21 characters', async () => {
      const { token } = await signUp(email, 'secret1');
      return call('PUT', '/users/me/nickname', { query: { nickname: 'x'.repeat(21) }, token });
    }, 126, /1 to 20 characters/],
    ['a blank nickname', async () => {
      const { token } = await signUp(email, 'secret1');
      // Trimming leaves nothing of the three spaces, so the name fails the lower bound of 1
      // character.
      return call('PUT', '/users/me/nickname', { query: { nickname: '   ' }, token });
    }, 126, /1 to 20 characters/],
    ['an expired deletion ticket', async () => {
      const { token } = await signUp(email, 'secret1');
      const { destroyTicket } = (await call<{ destroyTicket: string }>('GET', '/user/destroy-confirm', { token })).data;
      // Deletion tickets last ten minutes, and the sign-in token is still good at this point, so
      // only the ticket is at fault.
      await advance(10 * 60_000 + 1);
      return call('DELETE', '/user', { form: { destroyTicket }, token });
    }, 150, /deletion ticket/],
    ["another user's deletion ticket", async () => {
      const other = await signUp('gus@example.com', 'secret1');
      const { destroyTicket } = (await call<{ destroyTicket: string }>('GET', '/user/destroy-confirm', { token: other.token })).data;
      const { token } = await signUp(email, 'secret1');
      // The ticket is real and unexpired but belongs to the other account, so a ticket works only
      // with its owner's token.
      return call('DELETE', '/user', { form: { destroyTicket }, token });
    }, 150, /deletion ticket/],
    ['a password code for an account without address', async () => {
      // A user made through the control route with an empty body has no email address, a state
      // that sign-up by email cannot produce.
      const { token } = await control<{ token: string }>('POST', '/__local/users', {});
      return call('POST', '/users/me/verification-codes/email', { form: { bizType: '1' }, token });
    }, 152, /no email address/],
  ];

  it.each(refusals)('refuses %s', async (_name, run, errorCode, message) => {
    const res = await run();
    // A refusal is still HTTP 200, and the client has to read errorCode to see it.
    expect(res.status).toBe(200);
    expect(res.errorCode).toBe(errorCode);
    expect(res.errorMsg).toMatch(message);
    expect(res.data).toBeNull();
  });

  it('accepts a nickname of twenty emoji', async () => {
    const { token } = await signUp(email, 'secret1');
    // One family emoji is 7 code points and 11 UTF-16 units, so the string's length is 220. It
    // passes the limit of 20 only if the service counts characters as a reader sees them.
    const nickname = '👩‍👩‍👧‍👦'.repeat(20);
    expect((await call('PUT', '/users/me/nickname', { query: { nickname }, token })).errorCode).toBe(0);
  });

  it.each([
    ['POST', '/logout'],
    ['GET', '/users/me'],
    ['GET', '/user/destroy-confirm'],
    ['DELETE', '/user'],
    ['PUT', '/users/me/password'],
    ['POST', '/users/me/verification-codes/email'],
    ['PUT', '/users/me/nickname'],
    ['GET', '/users/me/nickname/revisable-time'],
  ] as const)('answers %s %s without a valid token with 401', async (method, path) => {
    // None of these calls sends the parameters its route needs, so the token has to be checked
    // before them.
    expect(await call(method, path)).toMatchObject({ status: 401, errorCode: 401 });
    expect(await call(method, path, { token: 'not-a-token' })).toMatchObject({ status: 401, errorCode: 401 });
  });
});

describe('social sign-in', () => {
  const mint = (body: object) => control<{ idToken: string; expiresAt: number }>('POST', '/__local/social-token', body);
  const socialLogin = (firebaseIdToken: string) => call<AuthInfo>('POST', '/social/login', { form: { firebaseIdToken } });

  it('signs in with a minted token, the same account each time', async () => {
    const { idToken, expiresAt } = await mint({ uid: 'g-1', email: 'g1@example.com', provider: 'google.com' });
    expect(expiresAt).toBeGreaterThan(Date.now());
    const first = await socialLogin(idToken);
    expect(first.errorCode).toBe(0);
    const me = await call('GET', '/users/me', { token: first.data.token });
    // The address in the social token does not become the account's address, and registerType 2
    // marks a social account where email sign-up gives 1.
    expect(me.data).toMatchObject({ userId: first.data.userId, email: null, registerType: 2, socialLoginProvider: 'google.com' });
    // The second token carries no email and still finds the account, so the match does not rest on
    // the address.
    const second = await socialLogin((await mint({ uid: 'g-1', provider: 'google.com' })).idToken);
    expect(second.data.userId).toBe(first.data.userId);
    const apple = await socialLogin((await mint({ uid: 'g-1', provider: 'apple.com' })).idToken);
    // The same uid under another provider is another person, so provider and uid identify the
    // account together.
    expect(apple.data.userId).not.toBe(first.data.userId);
  });

  // Changes the subject in the payload but keeps the header and the signature. Since the signature
  // covers header and payload, it no longer fits, while the token stays well formed and its other
  // claims stay valid.
  const tamper = (token: string) => {
    const [h, p, s] = token.split('.') as [string, string, string];
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>;
    return [h, Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString('base64url'), s].join('.');
  };

  // Here each case only makes a token, and the shared test body sends it to the sign-in route.
  type Case = [name: string, make: () => Promise<string>, errorCode: number, message: RegExp];
  const refusals: Case[] = [
    ['a tampered token', async () => tamper((await mint({ uid: 'g-2' })).idToken), 148, /bad signature/],
    ['an expired token', async () => (await mint({ uid: 'g-2', expiresInSec: -1 })).idToken, 149, /expired/],
    ['a token that ran out since', async () => {
      const { idToken } = await mint({ uid: 'g-2', expiresInSec: 3600 });
      // Moves the clock by exactly the token's lifetime, 3600 seconds, so a token is already
      // refused at the moment it expires.
      await control('PUT', '/__local/clock', { advanceMs: 3600_000 });
      return idToken;
    }, 149, /expired/],
    ['a token for another audience', async () => (await mint({ uid: 'g-2', audience: 'other-app' })).idToken, 148, /audience/],
    ['a token of another issuer', async () => (await mint({ uid: 'g-2', issuer: 'https://evil.test' })).idToken, 148, /issuer/],
    ['a token signed by another service', async () => {
      // A second service signs with its own key pair. The claims are the usual ones for this uid,
      // so only the signature can give the token away. Its controls must be on for the minting
      // route to exist.
      const other = await buildServer({ controls: true });
      const res = await other.app.inject({ method: 'POST', url: '/__local/social-token', payload: { uid: 'g-2' } });
      await other.app.close();
      return res.json<Env<{ idToken: string }>>().data.idToken;
    }, 148, /bad signature/],
    ['something that is no token', async () => 'abc', 148, /not a signed token/],
  ];
  it.each(refusals)('refuses %s', async (_name, make, errorCode, message) => {
    const res = await socialLogin(await make());
    // Even an expired or forged social token gives HTTP 200 with an errorCode, as 401 is kept for
    // the service's own sign-in tokens.
    expect(res).toMatchObject({ status: 200, errorCode, data: null });
    expect(res.errorMsg).toMatch(message);
  });
});
