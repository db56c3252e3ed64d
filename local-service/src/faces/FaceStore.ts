import type Database from 'better-sqlite3';
import { S3ObjectStore } from '../objects/S3ObjectStore.ts';

/** `FaceType` wire numbers. */
export const FaceTypes = { custom: 0, demo: 1 } as const;

export interface FaceRow {
  id: number;
  user_id: string;
  type: number;
  bucket: string;
  key: string;
  file_id: string | null;
  created_at: number;
  deleted_at: number | null;
}

/** The users' faces; deleted ones stay behind so that tasks made with them can still name them. */
export class FaceStore {
  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS faces (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL,
        type INTEGER NOT NULL,
        bucket TEXT NOT NULL,
        key TEXT NOT NULL,
        file_id TEXT UNIQUE,
        created_at INTEGER NOT NULL,
        deleted_at INTEGER
      );
      CREATE INDEX IF NOT EXISTS faces_user ON faces (user_id, id);
    `);
  }

  add(userId: string, type: number, bucket: string, key: string, fileId: string | null): FaceRow {
    const now = Date.now();
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO faces (user_id, type, bucket, key, file_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, type, bucket, key, fileId, now);
    return this.find(userId, Number(lastInsertRowid), true)!;
  }

  /** A face of the user; deleted ones only when asked for. */
  find(userId: string, id: number, includeDeleted = false): FaceRow | undefined {
    return this.db
      .prepare(`SELECT * FROM faces WHERE id = ? AND user_id = ?${includeDeleted ? '' : ' AND deleted_at IS NULL'}`)
      .get(id, userId) as FaceRow | undefined;
  }

  /** The user's face named by `idText` (decimal), or undefined when there is none: not a number, deleted or another user's. */
  findOwn(userId: string, idText: string): FaceRow | undefined {
    if (!/^[1-9]\d{0,15}$/.test(idText)) return undefined;
    return this.find(userId, Number(idText));
  }

  byFileId(userId: string, fileId: string): FaceRow | undefined {
    return this.db.prepare('SELECT * FROM faces WHERE file_id = ? AND user_id = ? AND deleted_at IS NULL').get(fileId, userId) as
      | FaceRow
      | undefined;
  }

  /** Newest first. */
  list(userId: string, offset: number, limit: number): FaceRow[] {
    return this.db
      .prepare('SELECT * FROM faces WHERE user_id = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(userId, limit, offset) as FaceRow[];
  }

  delete(userId: string, ids: number[]): number {
    const stmt = this.db.prepare('UPDATE faces SET deleted_at = ? WHERE id = ? AND user_id = ? AND deleted_at IS NULL');
    const now = Date.now();
    return this.db.transaction(() => ids.reduce((n, id) => n + stmt.run(now, id, userId).changes, 0))();
  }

  /** `FaceBean` JSON. */
  static toJson(row: FaceRow, baseUrl: string): { id: string; type: number; url: string } {
    return { id: String(row.id), type: row.type, url: S3ObjectStore.url(baseUrl, row.bucket, row.key) };
  }
}
