import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { AccountErrorCodes } from 'local-service';
import { AppErrorType, DioUtil, headerValue, type Result } from 'quorvex_core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalFirebaseAuthentication } from '../../../platform/auth/LocalFirebaseAuthentication.ts';
import { CryptoUtil } from '../../../utils/CryptoUtil.ts';
import { AuthInfo } from '../../../domain/AuthInfo.ts';
import { AuthProvider } from '../../../domain/AuthProvider.ts';
import { RegisterType } from '../../../domain/RegisterType.ts';
import { VerificationCodeSource } from '../../../domain/VerificationCodeSource.ts';
import { CACHE_DIR, LocalDbWorld } from '../../../../test-support/localDbTesting.ts';
import { AUTH_INFO_KEY, LOGGED_USER_ID_KEY, PROFILE_KEY, userStoreName, type UserDb } from '../../../shared/data/local/UserDb.ts';
import { FirebaseAuthSource } from './FirebaseAuthSource.ts';
import { SignInRemoteSource } from './SignInRemoteSource.ts';
import { AccountRepositoryImpl } from './AccountRepository.ts';
import { ServiceWorld } from '../../../../test-support/ServiceWorld.ts';

/**
 * The service outlives single tests; the other variables are reassigned in beforeEach, which is
 * why the repository gets its collaborators as functions that read the current value when called.
 */
let service: ServiceWorld;
let db: LocalDbWorld;
let userDb: UserDb;
let google: LocalFirebaseAuthentication;
let userChanges: number;
let repo: AccountRepositoryImpl;

beforeAll(async () => {
  service = await ServiceWorld.start({ logs: true });
});
afterAll(() => service.stop());

beforeEach(async () => {
  // The reset comes first, so that requests, accounts and sign-in state left by the previous test
  // cannot leak into the new repository.
  await service.reset({ signedIn: false });
  db = await LocalDbWorld.create();
  userDb = await db.userDb();
  google = new LocalFirebaseAuthentication({ serviceBaseUrl: () => service.base });
  // Counts the calls to onUserChanged, letting tests check that a sign-in or sign-out is announced
  // exactly once.
  userChanges = 0;
  repo = new AccountRepositoryImpl(new SignInRemoteSource(DioUtil.instance, new FirebaseAuthSource(() => google)), {
    userDb: () => userDb,
    onUserChanged: () => {
      userChanges++;
      return Promise.resolve();
    },
  });
});
afterEach(async () => {
  // Without this, the spy that one test puts on CryptoUtil.rsaEncrypt would stay in place for the
  // tests after it.
  vi.restoreAllMocks();
  await db.dispose();
});

/** What the account view model does with a sign-in answer. */
function adopt(result: Result<AuthInfo>): AuthInfo {
  // Comparing the message first makes a failed call show the service's own text; dataOrThrow then
  // hands over the record.
  expect(result.error?.message).toBeUndefined();
  const info = result.dataOrThrow;
  DioUtil.setToken(info.token);
  return info;
}

/**
 * A refusal is an answer of the service, not a network failure: it must have the notSuccess type,
 * the given code and the given text. A string must match in full, a pattern only in part.
 */
function expectRefusal(result: Result<unknown>, code: number, message: string | RegExp): void {
  expect(result.isFailure).toBe(true);
  expect(result.error?.type).toBe(AppErrorType.notSuccess);
  expect(result.error?.code).toBe(code);
  if (typeof message === 'string') expect(result.error?.message).toBe(message);
  else expect(result.error?.message).toMatch(message);
}

/**
 * A function rather than a constant, because the header changes during a test; it gives undefined
 * once a sign-out has removed the token.
 */
const authorization = () => headerValue(DioUtil.instance.baseOptions.headers, 'authorization');

async function signUp(email: string, password: string): Promise<AuthInfo> {
  // The code has to be requested before it can be read from the mailbox, and register needs that
  // code.
  await repo.getLogoutVerificationCode(email, VerificationCodeSource.register);
  return adopt(await repo.register(await service.mailedCode(email), email, password));
}

/** Nothing secret was written in the clear: not in a log line, the network log, the debug console or the database. */
async function expectNothingSecretWritten(): Promise<void> {
  // Pending writes must reach the disk first, or the scan would read a database file that lacks
  // the latest records.
  await userDb.repository.flush();
  const written = await service.writtenText();
  const network = service.networkLog.join('\n');
  const file = (await readFile(join(db.root, CACHE_DIR, 'orvella.db'))).toString('utf8');
  // These two checks keep the scan from passing for nothing: an empty network log or an empty set
  // of secrets would satisfy every "not" below.
  expect(network).toContain('*** Request ***');
  expect(service.secrets.size).toBeGreaterThan(2);
  for (const secret of service.secrets) {
    // A six-digit code is matched as a whole token: it may occur by chance inside a longer number (a timestamp).
    const clear = new RegExp(`(?<![0-9A-Za-z])${secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9A-Za-z])`);
    // For the code 123456 the pattern finds "code=123456" but passes over 1700123456000, since a
    // letter or digit on either side rules a match out.
    expect(written, `"${secret}" in the logs`).not.toMatch(clear);
    expect(network, `"${secret}" in the network log`).not.toMatch(clear);
    expect(file, `"${secret}" in the database`).not.toMatch(clear);
  }
  // Tickets are searched as plain substrings, so one that is joined to other text is found as
  // well.
  for (const ticket of service.tickets) {
    expect(written, `ticket "${ticket}" in the logs`).not.toContain(ticket);
    expect(network, `ticket "${ticket}" in the network log`).not.toContain(ticket);
    expect(file, `ticket "${ticket}" in the database`).not.toContain(ticket);
  }
}

describe('e-mail account, against the local service', () => {
  it('signs up, out and in, renames, changes and resets the password, and deletes the account', async () => {
    const email = 'ann@example.com';
    const passwords = ['first-Secret-1', 'second-Secret-2', 'third-Secret-3'];
    // Registers the passwords with the service's list of secrets, which the scan at the end of the
    // test goes through.
    passwords.forEach((p) => service.secrets.add(p));

    // Sign-up with the mailed code; a wrong code is refused with the service's text.
    await repo.getLogoutVerificationCode(email, VerificationCodeSource.register);
    // Mailed codes have six digits, so seven characters ending in a letter cannot match one by
    // chance.
    expectRefusal(await repo.register('000000x', email, passwords[0]!), AccountErrorCodes.codeWrong, 'Verification code is incorrect');
    expect(repo.isLogin()).toBe(false);
    const first = adopt(await repo.register(await service.mailedCode(email), email, passwords[0]!));
    expect(repo.isLogin()).toBe(true);
    expect(db.preferences.getString(LOGGED_USER_ID_KEY)).toBe(first.id);
    // The count of one also shows that the refused registration before it announced nothing.
    expect(userChanges).toBe(1);

    const profile = (await repo.getProfile(true)).dataOrThrow;
    expect(profile).toMatchObject({ id: first.id, email, registerType: RegisterType.email });
    // A forced read stores what it fetched, so the database must now hold the same profile.
    expect(await userDb.getProfile()).toEqual(profile);

    expect((await repo.signOut()).isSuccess).toBe(true);
    expect(repo.isLogin()).toBe(false);
    expect(authorization()).toBeUndefined();

    // Sign-in with the password; a wrong one is refused.
    expectRefusal(await repo.signIn(AuthProvider.email(email, 'wrong-password')), AccountErrorCodes.wrongEmailOrPassword, 'Email or password is incorrect');
    const second = adopt(await repo.signIn(AuthProvider.email(email, passwords[0]!)));
    expect(second.id).toBe(first.id);

    // Nickname: taken names and a second change too early are refused; the stored profile follows a change.
    await service.control('POST', '/__local/accounts', { email: 'bo@example.com', password: 'x-password', nickname: 'Bo' });
    // The other account is called 'Bo', so this refusal shows that names are compared without
    // regard to case.
    expectRefusal(await repo.setNickname('bo'), AccountErrorCodes.nicknameExists, 'Sorry, user name exists already');
    expect((await repo.getNicknameRevisableTime()).modifiable).toBe(true);
    expect((await repo.setNickname('Annie')).isSuccess).toBe(true);
    expect((await userDb.getProfile())?.nickname).toBe('Annie');
    const window = await repo.getNicknameRevisableTime();
    expect(window.modifiable).toBe(false);
    expect(window.nextRevisableTime!.getTime()).toBeGreaterThan(Date.now());
    // The first change has closed the window. This refusal must also leave the stored nickname
    // alone, which the next check confirms.
    expectRefusal(await repo.setNickname('Anna'), AccountErrorCodes.nicknameTooEarly, /Name can be changed every 3 months/);
    expect((await userDb.getProfile())?.nickname).toBe('Annie');

    // Password change while signed in, with a code mailed to the account's own address.
    await repo.getLoggedVerificationCode(VerificationCodeSource.resetPwd);
    // The change answers with a new sign-in record, so its token is adopted before the sign-out
    // that follows.
    adopt(await repo.resetEmailPassword(passwords[1]!, await service.mailedCode(email)));
    await repo.signOut();
    // The old password must stop working as soon as the new one is set.
    expectRefusal(await repo.signIn(AuthProvider.email(email, passwords[0]!)), AccountErrorCodes.wrongEmailOrPassword, 'Email or password is incorrect');

    // Reset while signed out.
    await repo.getLogoutVerificationCode(email, VerificationCodeSource.resetPwd);
    // Resetting a forgotten password also signs the user in, hence the sign-out before the new
    // password is tried on its own.
    adopt(await repo.forgetPassword(await service.mailedCode(email), email, passwords[2]!));
    await repo.signOut();
    adopt(await repo.signIn(AuthProvider.email(email, passwords[2]!)));

    // Deletion with its ticket: a wrong ticket changes nothing, the right one removes the local account data.
    const store = userStoreName(first.id);
    expectRefusal(await repo.deleteAccount('not-a-ticket'), AccountErrorCodes.destroyTicketInvalid, /ticket is invalid/);
    expect(db.preferences.getString(LOGGED_USER_ID_KEY)).toBe(first.id);
    // Reads name the store explicitly, since after the deletion there is no signed-in user left
    // from whom it could be derived.
    expect(await userDb.repository.get(AUTH_INFO_KEY, { store })).toBeDefined();
    expect(await userDb.repository.get(PROFILE_KEY, { store })).toBeDefined();
    const ticket = (await repo.getDeleteAccountToken()).dataOrThrow;
    // Earlier sign-ins and sign-outs have raised the counter already, so the deletion is measured
    // as a difference of one.
    const changesBefore = userChanges;
    expect((await repo.deleteAccount(ticket.destroyTicket)).isSuccess).toBe(true);
    expect(userChanges).toBe(changesBefore + 1);
    expect(repo.isLogin()).toBe(false);
    expect(authorization()).toBeUndefined();
    expect(db.preferences.getString(LOGGED_USER_ID_KEY)).toBeNull();
    expect(await userDb.repository.get(AUTH_INFO_KEY, { store })).toBeUndefined();
    expect(await userDb.repository.get(PROFILE_KEY, { store })).toBeUndefined();
    // A deleted account gets the same answer as a wrong password.
    expectRefusal(await repo.signIn(AuthProvider.email(email, passwords[2]!)), AccountErrorCodes.wrongEmailOrPassword, 'Email or password is incorrect');

    await expectNothingSecretWritten();
    // One ticket for each sign-in attempt, refused ones included: the wrong password, the first
    // password, the outdated password, the third password, and the try after the deletion.
    expect(service.tickets.size).toBe(5);
  });

  it('encrypts the digest and a fresh ticket for sign-in, and the digest alone for the other password calls', async () => {
    const encrypted: string[] = [];
    // The original is bound before the spy replaces it, so the mock can record the plain text and
    // still return a real encryption that the service accepts.
    const rsa = CryptoUtil.rsaEncrypt.bind(CryptoUtil);
    vi.spyOn(CryptoUtil, 'rsaEncrypt').mockImplementation((text, key) => {
      encrypted.push(text);
      return rsa(text, key);
    });
    const email = 'cy@example.com';
    const digest = await CryptoUtil.sha256('pass-word-1');
    await signUp(email, 'pass-word-1');
    // Registration encrypts the digest alone and therefore asks for no ticket.
    expect(encrypted).toEqual([digest]);
    expect(service.sentTo('/users/me/ticket').length).toBe(0);

    await repo.signOut();
    adopt(await repo.signIn(AuthProvider.email(email, 'pass-word-1')));
    adopt(await repo.signIn(AuthProvider.email(email, 'pass-word-1')));
    // Each sign-in text is the digest followed by 32 hex characters of ticket. Because the ticket
    // differs, the same password never repeats the same text in these two calls.
    expect(encrypted.slice(1)).toEqual([expect.stringMatching(new RegExp(`^${digest}[0-9a-f]{32}$`)), expect.stringMatching(new RegExp(`^${digest}[0-9a-f]{32}$`))]);
    expect(encrypted[1]).not.toBe(encrypted[2]);
    // Ticket and key are asked anew for every encoding.
    expect(service.sentTo('/users/me/ticket').length).toBe(2);
    // Registration and two sign-ins make three encodings and so three key requests, but only the
    // sign-ins needed a ticket.
    expect(service.sentTo('/users/me/key').length).toBe(3);
    // The password fields go where the service reads them: a form for sign-in, the query for the reset.
    const login = service.sent.find((r) => r.path === '/login')!;
    expect(Object.keys(login.data as object)).toEqual(['email', 'pwd']);
    await repo.getLoggedVerificationCode(VerificationCodeSource.resetPwd);
    adopt(await repo.resetEmailPassword('pass-word-2', await service.mailedCode(email)));
    const change = service.sent.find((r) => r.path === '/users/me/password')!;
    expect(Object.keys(change.query)).toEqual(['code', 'pwd']);
    // The reset sends no body at all; code and password travel in the query.
    expect(change.data).toBeUndefined();
    expect(encrypted.at(-1)).toBe(await CryptoUtil.sha256('pass-word-2'));
  });

  it('answers the stored profile without a request unless forced, and nothing while signed out', async () => {
    // Being signed out is no error here: the result succeeds with undefined as its data.
    expect((await repo.getProfile(false)).dataOrThrow).toBeUndefined();
    expect(service.sent).toEqual([]);
    await signUp('dee@example.com', 'pass-word-1');
    await repo.getProfile(true);
    // Remembers the request count after the forced read, so that the unforced read can be shown to
    // add none.
    const asked = service.sentTo('/users/me').length;
    expect((await repo.getProfile(false)).dataOrThrow?.email).toBe('dee@example.com');
    expect(service.sentTo('/users/me').length).toBe(asked);
    // A profile the reader refuses fails and leaves the stored one.
    service.svc.ctx.faults.add({ path: '/users/me', method: 'GET', times: 1, envelope: { errorCode: 0, data: { userId: '1', registerType: 3 } } });
    // The envelope reports errorCode 0, so the failure comes from reading the data; the fault
    // applies once, and the profile stored earlier must survive it.
    expect((await repo.getProfile(true)).isFailure).toBe(true);
    expect((await userDb.getProfile())?.email).toBe('dee@example.com');
  });

  it('sends the nickname with no stored profile and stores nothing', async () => {
    const info = await signUp('eve@example.com', 'pass-word-1');
    expect((await repo.setNickname('Evie')).isSuccess).toBe(true);
    // Sign-up alone fetches no profile, and a nickname change must not create a partial one in its
    // place.
    expect(await userDb.repository.get(PROFILE_KEY, { store: userStoreName(info.id) })).toBeUndefined();
  });

  it('signs out locally even when the service refuses the logout', async () => {
    const info = await signUp('fay@example.com', 'pass-word-1');
    await repo.getProfile(true);
    service.svc.ctx.faults.add({ path: '/logout', status: 500 });
    const changes = userChanges;
    // The service answers 500, yet signing out succeeds: the request is made once, and token, user
    // id and sign-in record are cleared regardless.
    expect((await repo.signOut()).isSuccess).toBe(true);
    expect(service.sentTo('/logout').length).toBe(1);
    expect(repo.isLogin()).toBe(false);
    expect(authorization()).toBeUndefined();
    expect(userChanges).toBe(changes + 1);
    expect(db.preferences.getString(LOGGED_USER_ID_KEY)).toBeNull();
    expect(await userDb.repository.get(AUTH_INFO_KEY, { store: userStoreName(info.id) })).toBeUndefined();
    // The profile stays in the user's store; a restart finds nobody signed in.
    expect(await userDb.repository.get(PROFILE_KEY, { store: userStoreName(info.id) })).toBeDefined();
    expect(await service.writtenText()).toMatch(/W\/AccountRepository: Sign-out did not reach the service/);
    await expectNothingSecretWritten();
    // Stopping the database and opening it again imitates a restart, which proves that the sign-in
    // record is gone from disk and not just from memory.
    await db.stop();
    expect((await db.userDb()).authInfo).toBeUndefined();
  });

  it('counts a record with an empty token as signed out', async () => {
    // The time lies a minute ahead, which leaves the empty token as the reason for counting as
    // signed out.
    await userDb.setAuthInfo(new AuthInfo('7', String(Date.now() + 60_000), ''));
    expect(repo.isLogin()).toBe(false);
    // The record still exists until unauthorized removes it.
    await repo.unauthorized();
    expect(userDb.authInfo).toBeUndefined();
  });
});

describe('social sign-in, through the local identity provider', () => {
  it('signs in with Google, makes a social account and signs out of Google before the logout', async () => {
    google.googleAccount = { uid: 'g-1', email: 'g1@example.com' };
    const info = adopt(await repo.signIn(AuthProvider.google));
    const profile = (await repo.getProfile(true)).dataOrThrow!;
    expect(profile.registerType).toBe(RegisterType.social);
    expect(profile.socialLoginProvider).toBe('google.com');
    expect(google.calls.map((c) => c.method)).toEqual(['signInWithGoogle']);
    expect(google.calls[0]!.args).toEqual([{ scopes: ['email'] }]);
    // The same Google account is the same user.
    expect((await repo.signIn(AuthProvider.google)).dataOrThrow.id).toBe(info.id);

    const logoutsBefore = service.sentTo('/logout').length;
    await repo.signOut();
    // The last call to the provider must be its own sign-out, in addition to the one logout
    // request sent to the service.
    expect(google.calls.at(-1)?.method).toBe('signOut');
    expect(service.sentTo('/logout').length).toBe(logoutsBefore + 1);
    expect(repo.isLogin()).toBe(false);
    // Some requests have no body, hence the optional access; at least one must have carried the
    // provider's identity token.
    expect(service.sent.some((r) => (r.data as { firebaseIdToken?: string } | undefined)?.firebaseIdToken)).toBe(true);
    await expectNothingSecretWritten();
  });

  it('fails with code 1 and sends nothing when the account picker is closed', async () => {
    // A null account stands for a picker that was closed without a choice.
    google.googleAccount = null;
    const result = await repo.signIn(AuthProvider.google);
    expect(result.error?.code).toBe(1);
    expect(service.sentTo('/social/login').length).toBe(0);
    expect(repo.isLogin()).toBe(false);
  });

  it.each([
    ['a Google error', AuthProvider.google, 4, 'picker crashed'],
    ['the Apple path', AuthProvider.apple, 8, 'Sign in with Apple is not available on this platform'],
  ])('fails %s with its code and text, and sends nothing', async (_name, provider, code, message) => {
    // The error is set for both rows, but the Apple row still fails with its own code 8 and text,
    // so it does not go through the Google picker.
    google.googleError = new Error('picker crashed');
    const result = await repo.signIn(provider);
    expect(result.error?.code).toBe(code);
    expect(result.error?.message).toBe(message);
    expect(service.sent).toEqual([]);
  });

  it('refuses a provider type it does not know', async () => {
    // The type is refused although its name is 'email', so a familiar name alone does not select a
    // sign-in path. The error arrives inside the result instead of being thrown.
    const result = await repo.signIn(new AuthProvider({ name: 'email', index: 9 } as never));
    expect((result.error?.error as Error).message).toBe('Unsupported auth provider type');
  });
});
