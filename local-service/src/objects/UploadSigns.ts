import type Database from 'better-sqlite3';

/** An upload signature handed out: the file id the service knows the file by, and where it must land. */
export interface UploadSign {
  fileId: string;
  userId: string;
  fileType: string;
  bucket: string;
  key: string;
  fileSize: number;
  createdAt: number;
}

interface SignRow {
  file_id: string;
  user_id: string;
  file_type: string;
  bucket: string;
  key: string;
  file_size: number;
  created_at: number;
}

export class UploadSigns {
  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS upload_signs (
        file_id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL,
        file_type TEXT NOT NULL,
        bucket TEXT NOT NULL,
        key TEXT NOT NULL,
        file_size INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
  }

  record(sign: UploadSign): void {
    this.db
      .prepare(
        `INSERT INTO upload_signs (file_id, user_id, file_type, bucket, key, file_size, created_at)
         VALUES (@fileId, @userId, @fileType, @bucket, @key, @fileSize, @createdAt)`,
      )
      .run(sign);
  }

  /** The signature of a file id, only when it was issued to this user. */
  find(fileId: string, userId: string): UploadSign | undefined {
    const row = this.db.prepare('SELECT * FROM upload_signs WHERE file_id = ? AND user_id = ?').get(fileId, userId) as
      | SignRow
      | undefined;
    return row
      ? {
          fileId: row.file_id,
          userId: row.user_id,
          fileType: row.file_type,
          bucket: row.bucket,
          key: row.key,
          fileSize: row.file_size,
          createdAt: row.created_at,
        }
      : undefined;
  }
}
