/*
 * Keeps the credential side of a user in the service's database: password hashes, social
 * identities, e-mailed codes, one-time tickets, and the mails themselves as rows. Codes and
 * tickets work as pairs of calls: one method stores them with an expiry on the Clock, and its
 * counterpart checks them and throws a ServiceError when they do not hold. Lookups, codes and
 * login tickets use the address exactly as given, so callers must pass the result of
 * normalizeEmail throughout. The users and tokens tables are shared with Auth and are not created
 * here.
 */
import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { AccountErrorCodes } from './AccountErrorCodes.ts';
import type { UserRow } from './Auth.ts';
import type { Clock } from './Clock.ts';
import { ServiceError } from './Envelope.ts';
import type { Store } from './Store.ts';
import { AttemptLimits, tooMany } from './AttemptLimits.ts';

/** How the account was made, as the profile's "registerType" carries it. */
export const RegisterType = { app: 0, email: 1, social: 2 } as const;
export type RegisterTypeValue = (typeof RegisterType)[keyof typeof RegisterType];

/** The purpose of an e-mailed code, as the form field "bizType" carries it. */
export const BizType = { register: 0, resetPwd: 1 } as const;
export type BizTypeValue = (typeof BizType)[keyof typeof BizType];

/**
 * The mail text prints this divided by 60000, here 10, so a value that is not whole minutes would
 * show a fraction.
 */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const LOGIN_TICKET_LIFETIME_MS = 5 * 60 * 1000;
export const DESTROY_TICKET_LIFETIME_MS = 10 * 60 * 1000;

/**
 * Field names match the columns, because rows are cast straight from SELECT * without mapping.
 * Salt and hash are written together, as are provider and uid, so each pair is wholly set or
 * wholly null.
 */
export interface AccountRow {
  user_id: string;
  register_type: RegisterTypeValue;
  pwd_salt: string | null;
  pwd_hash: string | null;
  social_provider: string | null;
  social_uid: string | null;
  nickname_changed_at: number | null;
}

export interface MailRow {
  id: number;
  email: string;
  bizType: BizTypeValue;
  code: string;
  subject: string;
  text: string;
  sentAt: number;
}

/**
 * One @, no whitespace, and a domain of at least two non-empty labels: 'b.co' passes as the
 * domain, 'b' and 'b..co' fail.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
// Cheap enough for tests that sign up many users; still a salted, slow hash.
const SCRYPT = { N: 4096, r: 8, p: 1 } as const;

/**
 * Unsalted on purpose of lookup: equal text gives an equal hash, so useSocialToken can find a
 * token by primary key and consumeCode can compare codes.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** Account data beside the shared users table: credentials, codes, tickets and the test mailbox. */
export class Accounts {
  readonly limits: AttemptLimits;

  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
  ) {
    this.limits = new AttemptLimits(store, clock);
    // Runs on each construction, so it must stay repeatable; IF NOT EXISTS also means that a
    // column added here does not reach a table that already exists. SQLite treats nulls as
    // distinct in UNIQUE, so many accounts without a social identity can coexist. The upsert in
    // sendCode depends on the (email, biz_type) key.
    store.db.exec(`
      CREATE TABLE IF NOT EXISTS social_token_uses (
        token_hash TEXT PRIMARY KEY,
        provider TEXT NOT NULL,
        uid TEXT NOT NULL,
        refused INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS accounts (
        user_id TEXT PRIMARY KEY,
        register_type INTEGER NOT NULL,
        pwd_salt TEXT,
        pwd_hash TEXT,
        social_provider TEXT,
        social_uid TEXT,
        nickname_changed_at INTEGER,
        UNIQUE (social_provider, social_uid)
      );
      CREATE TABLE IF NOT EXISTS verification_codes (
        email TEXT NOT NULL,
        biz_type INTEGER NOT NULL,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        PRIMARY KEY (email, biz_type)
      );
      CREATE TABLE IF NOT EXISTS mailbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        email TEXT NOT NULL,
        biz_type INTEGER NOT NULL,
        code TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS login_tickets (
        ticket TEXT PRIMARY KEY,
        email TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS destroy_tickets (
        ticket TEXT PRIMARY KEY,
        user_id TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
    `);
  }

  /** The address as stored and compared: trimmed, lower case, checked. */
  static normalizeEmail(email: string): string {
    const value = email.trim().toLowerCase();
    if (value.length > 254 || !EMAIL_PATTERN.test(value)) {
      throw new ServiceError(AccountErrorCodes.emailFormat, 'Wrong email format');
    }
    return value;
  }

  userByEmail(email: string): UserRow | undefined {
    return this.store.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  /** The account row of a user; users made by test controls have none and count as app accounts. */
  account(userId: string): AccountRow {
    const row = this.store.db.prepare('SELECT * FROM accounts WHERE user_id = ?').get(userId) as AccountRow | undefined;
    // The fallback is not written to the table; its null hash makes checkPassword answer false.
    return (
      row ?? {
        user_id: userId,
        register_type: RegisterType.app,
        pwd_salt: null,
        pwd_hash: null,
        social_provider: null,
        social_uid: null,
        nickname_changed_at: null,
      }
    );
  }

  /**
   * An existing row wins: setting a password on a social account leaves its register_type at 2.
   */
  private ensureAccount(userId: string, registerType: RegisterTypeValue): void {
    this.store.db
      .prepare('INSERT OR IGNORE INTO accounts (user_id, register_type) VALUES (?, ?)')
      .run(userId, registerType);
  }

  createEmailAccount(user: UserRow, passwordDigest: string): void {
    this.ensureAccount(user.id, RegisterType.email);
    this.setPassword(user.id, passwordDigest);
  }

  socialAccount(provider: string, uid: string): string | undefined {
    const row = this.store.db
      .prepare('SELECT user_id FROM accounts WHERE social_provider = ? AND social_uid = ?')
      .get(provider, uid) as { user_id: string } | undefined;
    return row?.user_id;
  }

  /**
   * A plain INSERT, so it throws if the user already has an account row or the provider and uid
   * pair is taken. Call it before anything that goes through ensureAccount for the same user.
   */
  createSocialAccount(userId: string, provider: string, uid: string): void {
    this.store.db
      .prepare('INSERT INTO accounts (user_id, register_type, social_provider, social_uid) VALUES (?, ?, ?, ?)')
      .run(userId, RegisterType.social, provider, uid);
  }

  /** Keeps only a salted hash of the client's password digest. */
  setPassword(userId: string, passwordDigest: string): void {
    // Without a row the UPDATE below would match nothing and the password would be lost silently.
    this.ensureAccount(userId, RegisterType.email);
    const salt = randomBytes(16);
    // The cost settings are not stored with the hash, so changing SCRYPT makes every password
    // saved earlier fail to match.
    const hash = scryptSync(passwordDigest, salt, 32, SCRYPT);
    this.store.db
      .prepare('UPDATE accounts SET pwd_salt = ?, pwd_hash = ? WHERE user_id = ?')
      .run(salt.toString('base64'), hash.toString('base64'), userId);
  }

  checkPassword(userId: string, passwordDigest: string): boolean {
    const row = this.account(userId);
    if (!row.pwd_salt || !row.pwd_hash) return false;
    const expected = Buffer.from(row.pwd_hash, 'base64');
    // The length comes from the stored hash because timingSafeEqual throws on buffers of different
    // lengths. Wrong passwords are not counted here; that is left to the caller, through limits.
    const actual = scryptSync(passwordDigest, Buffer.from(row.pwd_salt, 'base64'), expected.length, SCRYPT);
    return timingSafeEqual(actual, expected);
  }

  markNicknameChanged(userId: string, at: number): void {
    this.ensureAccount(userId, RegisterType.app);
    this.store.db.prepare('UPDATE accounts SET nickname_changed_at = ? WHERE user_id = ?').run(at, userId);
  }

  /** Mails a fresh six-digit code; it replaces any earlier code of the same purpose and its count of wrong tries. */
  sendCode(email: string, bizType: BizTypeValue): void {
    // The upper bound is exclusive, so the range is 0 to 999999; padding turns 42 into "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this.clock.now();
    this.store.db
      .prepare(
        `INSERT INTO verification_codes (email, biz_type, code_hash, expires_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(email, biz_type) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
      )
      .run(email, bizType, sha256(code), now + CODE_LIFETIME_MS);
    // The scope string must stay identical to the one in consumeCode, or old wrong tries would
    // count against the new code.
    this.limits.clear(`code:${bizType}:${email}`);
    const purpose = bizType === BizType.register ? 'finish signing up' : 'reset your password';
    this.store.db
      .prepare('INSERT INTO mailbox (email, biz_type, code, subject, body, sent_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(
        email,
        bizType,
        code,
        'Your verification code',
        `Your verification code is ${code}. Use it within ${CODE_LIFETIME_MS / 60000} minutes to ${purpose}.`,
        now,
      );
  }

  /**
   * Checks a code and uses it up; a wrong code leaves the right one valid until the wrong ones reach the limit, which
   * voids the code (a new one must be asked for).
   */
  consumeCode(email: string, bizType: BizTypeValue, code: string): void {
    const scope = `code:${bizType}:${email}`;
    const row = this.store.db
      .prepare('SELECT code_hash, expires_at FROM verification_codes WHERE email = ? AND biz_type = ?')
      .get(email, bizType) as { code_hash: string; expires_at: number } | undefined;
    if (row) this.limits.check(scope);
    if (!row || row.code_hash !== sha256(code.trim())) {
      // With a limit of 5, wrong tries one to four answer codeWrong; the fifth makes fail return
      // true, deletes the code and answers tooMany. When no code is stored, nothing is counted and
      // the answer is codeWrong.
      if (row && this.limits.fail(scope)) {
        this.store.db.prepare('DELETE FROM verification_codes WHERE email = ? AND biz_type = ?').run(email, bizType);
        throw tooMany();
      }
      throw new ServiceError(AccountErrorCodes.codeWrong, 'Verification code is incorrect');
    }
    this.limits.clear(scope);
    // Expiry is tested after the match, so only the right code is told it has expired. The bound
    // is inclusive: a code sent at 0 works at 599999 ms and is expired at 600000. The expired row
    // stays until sendCode overwrites it.
    if (row.expires_at <= this.clock.now()) {
      throw new ServiceError(AccountErrorCodes.codeExpired, 'Verification code has expired, please request a new one');
    }
    this.store.db.prepare('DELETE FROM verification_codes WHERE email = ? AND biz_type = ?').run(email, bizType);
  }

  issueLoginTicket(email: string): string {
    const ticket = randomBytes(16).toString('hex');
    this.store.db
      .prepare('INSERT INTO login_tickets (ticket, email, expires_at) VALUES (?, ?, ?)')
      .run(ticket, email, this.clock.now() + LOGIN_TICKET_LIFETIME_MS);
    return ticket;
  }

  /** A ticket serves one sign-in attempt, right or wrong. */
  takeLoginTicket(email: string, ticket: string): void {
    const row = this.store.db.prepare('SELECT email, expires_at FROM login_tickets WHERE ticket = ?').get(ticket) as
      | { email: string; expires_at: number }
      | undefined;
    // The row is read first because this deletes it, and the checks come afterwards so that a
    // failed attempt spends the ticket too. The same statement sweeps out all other expired
    // tickets.
    this.store.db.prepare('DELETE FROM login_tickets WHERE ticket = ? OR expires_at <= ?').run(ticket, this.clock.now());
    if (!row || row.email !== email || row.expires_at <= this.clock.now()) {
      throw new ServiceError(AccountErrorCodes.ticketExpired, 'Sign-in ticket is invalid or has expired, please try again');
    }
  }

  issueDestroyTicket(userId: string): string {
    const ticket = randomBytes(16).toString('hex');
    this.store.db
      .prepare('INSERT INTO destroy_tickets (ticket, user_id, expires_at) VALUES (?, ?, ?)')
      .run(ticket, userId, this.clock.now() + DESTROY_TICKET_LIFETIME_MS);
    return ticket;
  }

  /**
   * Unlike a login ticket, this one is deleted only after the checks pass, so a call with the
   * wrong user leaves it usable by its owner.
   */
  takeDestroyTicket(userId: string, ticket: string): void {
    const row = this.store.db.prepare('SELECT user_id, expires_at FROM destroy_tickets WHERE ticket = ?').get(ticket) as
      | { user_id: string; expires_at: number }
      | undefined;
    if (!row || row.user_id !== userId || row.expires_at <= this.clock.now()) {
      throw new ServiceError(
        AccountErrorCodes.destroyTicketInvalid,
        'Account deletion ticket is invalid or has expired, please try again',
      );
    }
    this.store.db.prepare('DELETE FROM destroy_tickets WHERE ticket = ?').run(ticket);
  }

  /**
   * Removes the user with every sign-in, credential, code and ticket of theirs. The social ID tokens the account signed
   * in with stay refused, so a token kept from before cannot make the account again.
   */
  deleteUser(user: UserRow): void {
    const { db } = this.store;
    // All deletions succeed or none do; transaction() returns a function, which the trailing call
    // runs.
    db.transaction(() => {
      // Must come before the accounts row is deleted, since the subquery reads the provider and
      // uid from it.
      db.prepare(
        `UPDATE social_token_uses SET refused = 1 WHERE (provider, uid) IN
           (SELECT social_provider, social_uid FROM accounts WHERE user_id = ? AND social_uid IS NOT NULL)`,
      ).run(user.id);
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id);
      db.prepare('DELETE FROM accounts WHERE user_id = ?').run(user.id);
      db.prepare('DELETE FROM destroy_tickets WHERE user_id = ?').run(user.id);
      // Codes and login tickets are keyed by address, not user id, so a user without an e-mail has
      // none to remove.
      if (user.email) {
        db.prepare('DELETE FROM verification_codes WHERE email = ?').run(user.email);
        db.prepare('DELETE FROM login_tickets WHERE email = ?').run(user.email);
      }
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    })();
  }

  /** Notes a social ID token used to sign in; false when it was used by an account since deleted. */
  useSocialToken(idToken: string, provider: string, uid: string): boolean {
    const hash = sha256(idToken);
    const row = this.store.db.prepare('SELECT refused FROM social_token_uses WHERE token_hash = ?').get(hash) as { refused: number } | undefined;
    if (row?.refused) return false;
    // A token seen before keeps its first row, so signing in again with it still returns true
    // while refused is 0.
    this.store.db.prepare('INSERT OR IGNORE INTO social_token_uses (token_hash, provider, uid) VALUES (?, ?, ?)').run(hash, provider, uid);
    return true;
  }

  revokeAllTokens(userId: string): void {
    this.store.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
  }

  /**
   * Lists mails oldest first, all of them when no address is given. The filter is trimmed and
   * lower-cased but not validated, so a malformed address gives an empty list instead of an error.
   */
  mailbox(email?: string): MailRow[] {
    const rows = (
      email === undefined
        ? this.store.db.prepare('SELECT * FROM mailbox ORDER BY id').all()
        : this.store.db.prepare('SELECT * FROM mailbox WHERE email = ? ORDER BY id').all(email.trim().toLowerCase())
    ) as { id: number; email: string; biz_type: BizTypeValue; code: string; subject: string; body: string; sent_at: number }[];
    return rows.map((r) => ({
      id: r.id,
      email: r.email,
      bizType: r.biz_type,
      code: r.code,
      subject: r.subject,
      text: r.body,
      sentAt: r.sent_at,
    }));
  }
}
