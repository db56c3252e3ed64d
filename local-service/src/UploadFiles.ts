/*
 * Keeps a record of each upload in a table that it adds to the shared `Store` database. A row
 * enters through `add`, is found again by `get`, and receives its completion time from
 * `markUploaded`; until then `uploaded_at` holds whatever `add` was given, null for an upload not
 * yet reported.
 */
import type { Store } from './Store.ts';

/** `UploadProvider` numbers as the service sends them (1 is not a provider). */
export const UploadProvider = { aliyun: 0, awsS3: 2 } as const;
/** `UploadType` numbers. */
export const UploadType = { direct: 0, multiPart: 1 } as const;

export interface UploadFileRow {
  file_id: string;
  user_id: string;
  file_type: string;
  file_size: number;
  extension: string;
  parameters: string | null;
  provider: number;
  upload_type: number;
  bucket: string;
  object_key: string;
  created_at: number;
  /** When the store's completion callback reached the service, if it did. */
  uploaded_at: number | null;
}

/** The files the service has handed out upload signatures for, by file id. */
export class UploadFiles {
  /**
   * The table is created if absent, so opening an existing database file keeps the rows already in
   * it.
   */
  constructor(private readonly store: Store) {
    store.db.exec(`
      CREATE TABLE IF NOT EXISTS upload_files (
        file_id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL,
        file_type TEXT NOT NULL,
        file_size INTEGER NOT NULL,
        extension TEXT NOT NULL,
        parameters TEXT,
        provider INTEGER NOT NULL,
        upload_type INTEGER NOT NULL,
        bucket TEXT NOT NULL,
        object_key TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        uploaded_at INTEGER
      );
    `);
  }

  /**
   * Binds the row's properties to the @ names, so nullable columns still need an explicit null. A
   * file_id already present makes the insert throw.
   */
  add(row: UploadFileRow): void {
    this.store.db
      .prepare(
        `INSERT INTO upload_files (file_id, user_id, file_type, file_size, extension, parameters, provider, upload_type, bucket, object_key, created_at, uploaded_at)
         VALUES (@file_id, @user_id, @file_type, @file_size, @extension, @parameters, @provider, @upload_type, @bucket, @object_key, @created_at, @uploaded_at)`,
      )
      .run(row);
  }

  get(fileId: string): UploadFileRow | undefined {
    return this.store.db.prepare('SELECT * FROM upload_files WHERE file_id = ?').get(fileId) as UploadFileRow | undefined;
  }

  /**
   * An unknown fileId updates no row and raises no error; a repeated call overwrites the earlier
   * time.
   */
  markUploaded(fileId: string, at: number): void {
    this.store.db.prepare('UPDATE upload_files SET uploaded_at = ? WHERE file_id = ?').run(at, fileId);
  }
}
