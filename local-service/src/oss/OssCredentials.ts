import { randomBytes } from 'node:crypto';
import type { Store } from '../Store.ts';

/** Temporary credentials, good for one object key of one bucket until they expire. */
export interface TemporaryCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  bucket: string;
  key: string;
}

export interface ServiceKey {
  accessKeyId: string;
  accessKeySecret: string;
}

const SERVICE_KEY_SETTING = 'ossServiceKey';

const token = (bytes: number) => randomBytes(bytes).toString('base64url');

/**
 * The object store's side of the credentials: the temporary ones handed to clients for
 * multipart uploads, and the service's own key that signs form policies. The service key is
 * made on first use and kept in the settings table, so it survives restarts with a data folder
 * and is renewed by a reset.
 */
export class OssCredentials {
  constructor(private readonly store: Store) {
    store.db.exec(`
      CREATE TABLE IF NOT EXISTS oss_credentials (
        access_key_id TEXT PRIMARY KEY,
        access_key_secret TEXT NOT NULL,
        security_token TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        bucket TEXT NOT NULL,
        key TEXT NOT NULL
      );
    `);
  }

  issue(bucket: string, key: string, expiresAt: number): TemporaryCredentials {
    const creds: TemporaryCredentials = {
      accessKeyId: `STS.${token(15)}`,
      accessKeySecret: token(30),
      securityToken: token(96),
      expiresAt,
      bucket,
      key,
    };
    this.store.db
      .prepare(
        'INSERT INTO oss_credentials (access_key_id, access_key_secret, security_token, expires_at, bucket, key) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(creds.accessKeyId, creds.accessKeySecret, creds.securityToken, creds.expiresAt, bucket, key);
    return creds;
  }

  temporary(accessKeyId: string): TemporaryCredentials | undefined {
    return this.store.db
      .prepare(
        `SELECT access_key_id AS accessKeyId, access_key_secret AS accessKeySecret, security_token AS securityToken,
                expires_at AS expiresAt, bucket, key FROM oss_credentials WHERE access_key_id = ?`,
      )
      .get(accessKeyId) as TemporaryCredentials | undefined;
  }

  serviceKey(): ServiceKey {
    const stored = this.store.getSetting<ServiceKey | null>(SERVICE_KEY_SETTING, null);
    if (stored && typeof stored.accessKeyId === 'string' && typeof stored.accessKeySecret === 'string') return stored;
    const made: ServiceKey = { accessKeyId: `LTAI${token(12)}`, accessKeySecret: token(30) };
    this.store.setSetting(SERVICE_KEY_SETTING, made);
    return made;
  }
}
