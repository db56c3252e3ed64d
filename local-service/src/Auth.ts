/*
 * Creates users and the bearer tokens that sign them in, and resolves a request back to its user.
 * A token is a row in the shared tokens table, so deleting the row ends the session at the next
 * request. Times here use Date.now(), not the Clock.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ErrorCodes, ServiceError } from './Envelope.ts';
import type { Store } from './Store.ts';

const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export interface UserRow {
  id: string;
  email: string | null;
  nickname: string;
  created_at: number;
}

export class Auth {
  constructor(private readonly store: Store) {}

  createUser(email: string | null, nickname = ''): UserRow {
    // Drops the dashes of a UUID and keeps 16 of its 32 hex digits as the id.
    const row: UserRow = { id: randomUUID().replace(/-/g, '').slice(0, 16), email, nickname, created_at: Date.now() };
    this.store.db
      .prepare('INSERT INTO users (id, email, nickname, created_at) VALUES (@id, @email, @nickname, @created_at)')
      .run(row);
    return row;
  }

  /**
   * The 24 random bytes become 32 URL-safe characters. A lifetime of zero or less yields a token
   * that requireUser already rejects.
   */
  issueToken(userId: string, lifetimeMs = TOKEN_LIFETIME_MS): { token: string; expiresAt: number } {
    const token = randomBytes(24).toString('base64url');
    const expiresAt = Date.now() + lifetimeMs;
    this.store.db.prepare('INSERT INTO tokens (token, user_id, expires_at) VALUES (?, ?, ?)').run(token, userId, expiresAt);
    return { token, expiresAt };
  }

  revoke(token: string): void {
    this.store.db.prepare('DELETE FROM tokens WHERE token = ?').run(token);
  }

  /** The signed-in user of a request: the raw token in "authorization", no scheme word. */
  requireUser(req: FastifyRequest): UserRow {
    const token = req.headers.authorization;
    if (!token) throw new ServiceError(ErrorCodes.unauthorized, 'Please sign in first', 401);
    // The join also rejects a token whose user no longer exists.
    const row = this.store.db
      .prepare('SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token = ? AND t.expires_at > ?')
      .get(token, Date.now()) as UserRow | undefined;
    if (!row) throw new ServiceError(ErrorCodes.unauthorized, 'Your session has expired, please sign in again', 401);
    return row;
  }
}
