/*
 * Keeps objects as rows of one SQLite table, identified by bucket and key together, with the bytes
 * in the row itself. Creating a store also creates the table when it is absent, so several stores
 * can share one database and see the same objects. Writing works out the size and ETag from the
 * bytes and turns the metadata into JSON text, which reading parses back. A missing object reads
 * as undefined, not as an error.
 */
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';

export interface StoredObject {
  bucket: string;
  key: string;
  contentType: string;
  size: number;
  /** Quoted MD5 of the bytes, as S3 gives it. */
  etag: string;
  data: Buffer;
  meta: Record<string, string>;
  createdAt: number;
}

interface ObjectRow {
  bucket: string;
  key: string;
  content_type: string;
  size: number;
  etag: string;
  data: Buffer;
  meta: string;
  created_at: number;
}

/** Objects uploaded to the S3 stand-in, kept in the service database (a file under dataDir, or memory). */
export class S3ObjectStore {
  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS s3_objects (
        bucket TEXT NOT NULL,
        key TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        etag TEXT NOT NULL,
        data BLOB NOT NULL,
        meta TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (bucket, key)
      );
    `);
  }

  put(bucket: string, key: string, data: Buffer, contentType: string, meta: Record<string, string> = {}): StoredObject {
    const obj: StoredObject = {
      bucket,
      key,
      contentType,
      size: data.length,
      etag: `"${createHash('md5').update(data).digest('hex')}"`,
      data,
      meta,
      createdAt: Date.now(),
    };
    // A second put to the same bucket and key overwrites the row, creation time included, so only
    // the latest bytes are kept.
    this.db
      .prepare(
        `INSERT INTO s3_objects (bucket, key, content_type, size, etag, data, meta, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(bucket, key) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
           etag = excluded.etag, data = excluded.data, meta = excluded.meta, created_at = excluded.created_at`,
      )
      .run(bucket, key, contentType, obj.size, obj.etag, data, JSON.stringify(meta), obj.createdAt);
    return obj;
  }

  get(bucket: string, key: string): StoredObject | undefined {
    const row = this.db.prepare('SELECT * FROM s3_objects WHERE bucket = ? AND key = ?').get(bucket, key) as ObjectRow | undefined;
    if (!row) return undefined;
    return {
      bucket: row.bucket,
      key: row.key,
      contentType: row.content_type,
      size: row.size,
      etag: row.etag,
      data: row.data,
      meta: JSON.parse(row.meta) as Record<string, string>,
      createdAt: row.created_at,
    };
  }

  exists(bucket: string, key: string): boolean {
    // Selects a constant, so the bytes are not read just to learn whether the row is there.
    return this.db.prepare('SELECT 1 FROM s3_objects WHERE bucket = ? AND key = ?').get(bucket, key) !== undefined;
  }

  /** The address the stand-in serves an object at. */
  static url(baseUrl: string, bucket: string, key: string): string {
    // Slashes in the key stay path separators while the text between them is escaped: key `a b/c`
    // in bucket `x` ends in `/s3/x/a%20b/c`.
    return `${baseUrl}/s3/${encodeURIComponent(bucket)}/${key.split('/').map(encodeURIComponent).join('/')}`;
  }
}
