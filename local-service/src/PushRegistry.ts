/*
 * Keeps push registrations and message acknowledgements in two SQLite tables. Registrations are
 * upserted, so a device token has one current row, while acknowledgements are only appended. The
 * readers rename columns to the field names of the row types, which the writers also use as
 * parameter names.
 */
import type { Store } from './Store.ts';

export interface PushTokenRow {
  deviceToken: string;
  userId: string | null;
  deviceId: string | null;
  country: string | null;
  language: string | null;
  timeZone: string | null;
  updatedAt: number;
}

export interface PushAckRow {
  messageId: string;
  userId: string | null;
  deviceId: string | null;
  at: number;
}

/** Registered push tokens (one row per device token) and acknowledged push messages. */
export class PushRegistry {
  constructor(private readonly store: Store) {
    store.db.exec(`
      CREATE TABLE IF NOT EXISTS push_tokens (
        device_token TEXT PRIMARY KEY,
        user_id TEXT,
        device_id TEXT,
        country TEXT,
        language TEXT,
        time_zone TEXT,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS push_acks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        message_id TEXT NOT NULL,
        user_id TEXT,
        device_id TEXT,
        at INTEGER NOT NULL
      );
    `);
  }

  /**
   * Registering a known token replaces all its other columns, nulls included: a token moved from
   * one user to another belongs only to the second, and a null language erases the stored one.
   */
  register(row: PushTokenRow): void {
    this.store.db
      .prepare(
        `INSERT INTO push_tokens (device_token, user_id, device_id, country, language, time_zone, updated_at)
         VALUES (@deviceToken, @userId, @deviceId, @country, @language, @timeZone, @updatedAt)
         ON CONFLICT(device_token) DO UPDATE SET user_id = excluded.user_id, device_id = excluded.device_id,
           country = excluded.country, language = excluded.language, time_zone = excluded.time_zone,
           updated_at = excluded.updated_at`,
      )
      .run(row);
  }

  /**
   * Nothing makes message_id unique, so acknowledging a message twice leaves two rows.
   */
  ack(row: PushAckRow): void {
    this.store.db
      .prepare('INSERT INTO push_acks (message_id, user_id, device_id, at) VALUES (@messageId, @userId, @deviceId, @at)')
      .run(row);
  }

  /** A deleted account's devices stay registered, no longer tied to it. */
  forgetUser(userId: string): void {
    // Clearing user_id instead of deleting the row keeps the token in what tokens returns.
    this.store.db.prepare('UPDATE push_tokens SET user_id = NULL WHERE user_id = ?').run(userId);
  }

  /**
   * Least recently updated first; rowid settles equal times.
   */
  tokens(): PushTokenRow[] {
    return this.store.db
      .prepare(
        `SELECT device_token AS deviceToken, user_id AS userId, device_id AS deviceId, country, language,
           time_zone AS timeZone, updated_at AS updatedAt FROM push_tokens ORDER BY updated_at, rowid`,
      )
      .all() as PushTokenRow[];
  }

  /**
   * The autoincrement id gives the order of arrival, whatever the at values say.
   */
  acks(): PushAckRow[] {
    return this.store.db
      .prepare('SELECT message_id AS messageId, user_id AS userId, device_id AS deviceId, at FROM push_acks ORDER BY id')
      .all() as PushAckRow[];
  }
}
