/*
 * Registers the account endpoints: sign-up, sign-in, password changes, sign-out and deletion, plus
 * a few "/__local" controls for tests. Each handler reads its fields, refuses bad input by
 * throwing a ServiceError, and leaves codes, tickets and passwords to Accounts and session tokens
 * to Auth, all over the same store. Passwords arrive encrypted and are decrypted to a digest
 * before use. The public handlers that open a session end in signIn, so they answer with the same
 * record. Order matters inside them: tickets and codes are spent before the account changes, and
 * old tokens are revoked before a new one is issued.
 */
import { createHash } from 'node:crypto';
import { AccountErrorCodes } from '../AccountErrorCodes.ts';
import { Accounts, BizType, type BizTypeValue } from '../Accounts.ts';
import type { Auth } from '../Auth.ts';
import { Clock } from '../Clock.ts';
import { ErrorCodes, ok, ServiceError } from '../Envelope.ts';
import { optionalField, requiredField } from '../fields.ts';
import { PasswordCipher } from '../PasswordCipher.ts';
import { PromptHistory } from '../PromptHistory.ts';
import { PushRegistry } from '../PushRegistry.ts';
import { tooMany } from '../AttemptLimits.ts';
import type { RouteModule } from '../ServiceContext.ts';
import { SocialTokenIssuer, type MintOptions } from '../SocialTokenIssuer.ts';

/** The client sends the SHA-256 hex digest of the password, never the password itself. */
const DIGEST = /^[0-9a-f]{64}$/;
/**
 * The plaintext of a sign-in is 96 hex characters with no separator: group 1 is the 64-character
 * digest, group 2 the 32-character ticket. Both patterns are anchored, so a bare digest matches
 * DIGEST but not this one.
 */
const DIGEST_AND_TICKET = /^([0-9a-f]{64})([0-9a-f]{32})$/;

/** The sign-in record every sign-in, sign-up and password operation answers with. */
export interface AuthInfoJson {
  userId: string;
  expire: string;
  token: string;
}

/**
 * The nickname comes from the first eight characters of the id: "0123456789ab" gives
 * "User01234567".
 */
function defaultNickname(userId: string): string {
  return `User${userId.slice(0, 8)}`;
}

function signIn(auth: Auth, userId: string): AuthInfoJson {
  const { token, expiresAt } = auth.issueToken(userId);
  return { userId, expire: String(expiresAt), token };
}

/**
 * Compares the exact text without converting it to a number, so a value with a stray space is
 * refused instead of coerced.
 */
function bizTypeOf(text: string): BizTypeValue {
  if (text === String(BizType.register)) return BizType.register;
  if (text === String(BizType.resetPwd)) return BizType.resetPwd;
  throw new ServiceError(ErrorCodes.badRequest, `Unknown bizType "${text}"`);
}

/**
 * Text that cannot be decrypted and text of the wrong shape get this same answer. It is a function
 * so that each throw has its own error object and stack.
 */
const unreadablePassword = () =>
  new ServiceError(AccountErrorCodes.passwordUnreadable, 'Password could not be read, please try again');

/** Sign-up, sign-in (e-mail and social), password operations, sign-out and account deletion. */
export const accountRoutes: RouteModule = ({ app, store, auth }) => {
  const clock = new Clock(store);
  const accounts = new Accounts(store, clock);
  // One instance serves both the key endpoint and every decrypt, so text encrypted with the key
  // handed out is read by the cipher that gave it.
  const cipher = new PasswordCipher();
  const social = new SocialTokenIssuer(clock);
  const prompts = new PromptHistory(store);
  const push = new PushRegistry(store);

  // For the operations that carry no ticket. The whole text must be a digest, so the 96-character
  // form used by "/login" is refused here.
  const digestOf = (pwd: string): string => {
    const text = cipher.decrypt(pwd);
    if (text === undefined || !DIGEST.test(text)) throw unreadablePassword();
    return text;
  };

  // The nickname needs the id, so it is written in a second step after the row exists. Both the
  // returned object and the row are set, which keeps them equal for the caller. Social accounts
  // pass null as the e-mail.
  const createUser = (email: string | null) => {
    const user = auth.createUser(email);
    user.nickname = defaultNickname(user.id);
    store.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(user.nickname, user.id);
    return user;
  };

  // Asked while signed out, before encrypting a password, so neither needs a token.
  app.get('/users/me/key', async () => ok(cipher.publicKeyText()));

  app.get('/users/me/ticket', async (req) => {
    // Tickets are issued and taken under the normalized address; "/login" must normalize the same
    // way or it would look for the ticket under another key.
    const email = Accounts.normalizeEmail(requiredField(req.query, 'email'));
    // Unknown addresses get a ticket too, so the answer does not tell which accounts exist.
    return ok(accounts.issueLoginTicket(email));
  });

  app.post('/login', async (req) => {
    const email = Accounts.normalizeEmail(requiredField(req.body, 'email'));
    const text = cipher.decrypt(requiredField(req.body, 'pwd'));
    if (text === undefined) throw unreadablePassword();
    const parts = DIGEST_AND_TICKET.exec(text);
    if (!parts) {
      // A bare digest means the client encrypted a proper password but no ticket. It gets its own
      // code, so the client can tell this from unreadable text.
      if (DIGEST.test(text)) {
        throw new ServiceError(AccountErrorCodes.ticketExpired, 'Sign-in ticket is missing, please try again');
      }
      throw unreadablePassword();
    }
    // The result is not read, so a refusal has to arrive as a throw. The request then ends before
    // the password is looked at, and no failed attempt is counted.
    accounts.takeLoginTicket(email, parts[2]!);
    // Attempts are counted per address, not per user id, so tries against an address without an
    // account count as well.
    const scope = `pwd:${email}`;
    accounts.limits.check(scope);
    const user = accounts.userByEmail(email);
    // An unknown address and a wrong password share one branch: both count as a failure and give
    // the same answer.
    if (!user || !accounts.checkPassword(user.id, parts[1]!)) {
      // A truthy result means this failure used up the allowance, so this attempt already answers
      // "too many" instead of "incorrect".
      if (accounts.limits.fail(scope)) throw tooMany();
      throw new ServiceError(AccountErrorCodes.wrongEmailOrPassword, 'Email or password is incorrect');
    }
    accounts.limits.clear(scope);
    return ok(signIn(auth, user.id));
  });

  app.post('/social/login', async (req) => {
    const idToken = requiredField(req.body, 'firebaseIdToken');
    const identity = social.verify(idToken);
    // Verification comes first because it yields the provider and uid the token is recorded under.
    // A false result means the token may not be used for this sign-in.
    if (!accounts.useSocialToken(idToken, identity.provider, identity.uid)) {
      throw new ServiceError(AccountErrorCodes.socialTokenInvalid, 'Social sign-in token is no longer valid, please sign in again');
    }
    // The first sign-in finds no link and creates the user and the link; later ones find the link
    // and reach the same user.
    let userId = accounts.socialAccount(identity.provider, identity.uid);
    if (!userId) {
      // Social accounts carry no e-mail of their own: the client tells them apart by that.
      userId = createUser(null).id;
      accounts.createSocialAccount(userId, identity.provider, identity.uid);
    }
    return ok(signIn(auth, userId));
  });

  app.post('/verification-codes/email', async (req) => {
    const bizType = bizTypeOf(requiredField(req.body, 'bizType'));
    const email = Accounts.normalizeEmail(requiredField(req.body, 'email'));
    // One lookup serves both cases: a register code needs an address without an account, a reset
    // code one that has an account. Both refusals come before sendCode, so no code goes out for
    // them.
    const registered = accounts.userByEmail(email) !== undefined;
    if (bizType === BizType.register && registered) {
      throw new ServiceError(AccountErrorCodes.emailRegistered, 'This email is already registered, please log in');
    }
    if (bizType === BizType.resetPwd && !registered) {
      throw new ServiceError(AccountErrorCodes.emailNotRegistered, 'This email is not registered');
    }
    accounts.sendCode(email, bizType);
    return ok(null);
  });

  app.post('/users/me/verification-codes/email', async (req) => {
    const user = auth.requireUser(req);
    const bizType = bizTypeOf(requiredField(req.body, 'bizType'));
    if (bizType !== BizType.resetPwd) {
      throw new ServiceError(ErrorCodes.badRequest, 'A signed-in user can only ask for a password code');
    }
    // The code goes to the address on the account; the request cannot name another. Accounts
    // created by social sign-in have no address and stop here.
    if (!user.email) throw new ServiceError(AccountErrorCodes.noEmail, 'This account has no email address');
    accounts.sendCode(user.email, bizType);
    return ok(null);
  });

  app.post('/register', async (req) => {
    const email = Accounts.normalizeEmail(requiredField(req.body, 'email'));
    const code = optionalField(req.body, 'code') ?? '';
    // The password is read, and the address checked, before the code is consumed. A request
    // refused for either reason leaves the code unspent for another try.
    const digest = digestOf(requiredField(req.body, 'pwd'));
    if (accounts.userByEmail(email)) {
      throw new ServiceError(AccountErrorCodes.emailRegistered, 'This email is already registered, please log in');
    }
    accounts.consumeCode(email, BizType.register, code);
    const user = createUser(email);
    accounts.createEmailAccount(user, digest);
    return ok(signIn(auth, user.id));
  });

  // Password reset while signed out: fields travel in the query.
  app.put('/password', async (req) => {
    const email = Accounts.normalizeEmail(requiredField(req.query, 'email'));
    const code = optionalField(req.query, 'code') ?? '';
    const digest = digestOf(requiredField(req.query, 'pwd'));
    const user = accounts.userByEmail(email);
    if (!user) throw new ServiceError(AccountErrorCodes.emailNotRegistered, 'This email is not registered');
    accounts.consumeCode(email, BizType.resetPwd, code);
    accounts.setPassword(user.id, digest);
    // A new password ends every other session.
    accounts.revokeAllTokens(user.id);
    // Issued after the revocation; in the other order the new token would be revoked with the
    // rest.
    return ok(signIn(auth, user.id));
  });

  app.put('/users/me/password', async (req) => {
    const user = auth.requireUser(req);
    const code = optionalField(req.query, 'code') ?? '';
    const digest = digestOf(requiredField(req.query, 'pwd'));
    if (!user.email) throw new ServiceError(AccountErrorCodes.noEmail, 'This account has no email address');
    // Must use the same address and bizType that "/users/me/verification-codes/email" sends the
    // code under.
    accounts.consumeCode(user.email, BizType.resetPwd, code);
    accounts.setPassword(user.id, digest);
    // This also ends the session that made the request, so the client has to continue with the
    // token in the answer.
    accounts.revokeAllTokens(user.id);
    return ok(signIn(auth, user.id));
  });

  app.post('/logout', async (req) => {
    // Called only for its check: the "!" on the header below relies on it having thrown when no
    // token was sent.
    auth.requireUser(req);
    auth.revoke(req.headers.authorization!);
    return ok(null);
  });

  app.get('/user/destroy-confirm', async (req) => {
    const user = auth.requireUser(req);
    return ok({ destroyTicket: accounts.issueDestroyTicket(user.id) });
  });

  app.delete('/user', async (req) => {
    const user = auth.requireUser(req);
    // Deletion takes two steps: the ticket from "/user/destroy-confirm" must come back here. It is
    // taken first, so a refusal leaves the account and its data untouched.
    accounts.takeDestroyTicket(user.id, requiredField(req.body, 'destroyTicket'));
    accounts.deleteUser(user);
    prompts.clearUser(user.id);
    push.forgetUser(user.id);
    return ok(null);
  });

  // Test controls.

  /** The codes "mailed" so far, oldest first; all of them without "email". */
  app.get('/__local/mailbox', async (req) => ok(accounts.mailbox(optionalField(req.query, 'email'))));

  /** An ID token of the stand-in identity provider, as the client's social sign-in would get it. */
  app.post<{ Body: MintOptions }>('/__local/social-token', async (req) => {
    // A request without a body becomes an empty object, so the uid check below answers it instead
    // of a property read on nothing.
    const body = req.body ?? ({} as MintOptions);
    if (typeof body.uid !== 'string' || body.uid === '') throw new ServiceError(ErrorCodes.badRequest, 'Missing "uid"');
    return ok(social.mint(body));
  });

  /** An e-mail account with a password, signed in, for tests that start from an existing account. */
  app.post<{ Body: { email?: string; password?: string; nickname?: string } }>('/__local/accounts', async (req) => {
    const body = req.body ?? {};
    const email = Accounts.normalizeEmail(requiredField(body, 'email'));
    const password = requiredField(body, 'password');
    if (accounts.userByEmail(email)) {
      throw new ServiceError(AccountErrorCodes.emailRegistered, 'This email is already registered, please log in');
    }
    const user = createUser(email);
    // createUser has already stored the default nickname; this replaces it only when the field is
    // present, and empty text counts as present.
    if (body.nickname !== undefined) {
      store.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(body.nickname, user.id);
    }
    // This caller sends the plain password, while accounts store what the client would send, so
    // the digest is made here. A later "/login" with the digest of the same password then matches.
    accounts.createEmailAccount(user, createHash('sha256').update(password, 'utf8').digest('hex'));
    const { token, expiresAt } = auth.issueToken(user.id);
    return ok({ userId: user.id, token, expiresAt });
  });
};
