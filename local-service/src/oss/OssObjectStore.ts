/*
 * Keeps whole objects and unfinished multipart uploads in SQLite, with content held as blob rows.
 * Content sent in one piece goes through put; a multipart upload gets its id from initiate,
 * gathers parts through putPart, and ends in complete, which turns the parts into an object, or in
 * forgetUpload, which drops them. Both routes to a finished object pass through insertObject, so a
 * bucket and key pair has at most one object. Readers ask head for the details and chunks for the
 * bytes.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Store } from '../Store.ts';

export interface OssObject {
  bucket: string;
  key: string;
  size: number;
  /** As the store sends it in "ETag": quoted, upper-case hex (multipart ones end in "-" and the part count). */
  etag: string;
  /** Hex MD5 of the whole content. */
  md5: string;
  contentType: string;
  createdAt: number;
}

export interface OssUpload {
  uploadId: string;
  bucket: string;
  key: string;
  contentType: string;
}

export interface OssPart {
  partNumber: number;
  size: number;
  etag: string;
}

/**
 * The double quotes are part of the value, so a comparison with an ETag from elsewhere has to
 * account for them; a 16-byte digest gives 34 characters.
 */
const etagOf = (md5: Buffer) => `"${md5.toString('hex').toUpperCase()}"`;

/**
 * Objects and unfinished multipart uploads, in the service's database. An object is kept as
 * ordered chunks so that completing an upload moves its parts over without copying them
 * through memory.
 */
export class OssObjectStore {
  constructor(private readonly store: Store) {
    // No foreign keys tie these tables together, so chunk and part rows go away only where the
    // code deletes them. AUTOINCREMENT keeps the id of a deleted object from being used again, so
    // a chunks reader still holding it cannot run into the content of a replacement.
    store.db.exec(`
      CREATE TABLE IF NOT EXISTS oss_objects (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        bucket TEXT NOT NULL,
        key TEXT NOT NULL,
        size INTEGER NOT NULL,
        etag TEXT NOT NULL,
        md5 TEXT NOT NULL,
        content_type TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (bucket, key)
      );
      CREATE TABLE IF NOT EXISTS oss_chunks (
        object_id INTEGER NOT NULL,
        seq INTEGER NOT NULL,
        data BLOB NOT NULL,
        PRIMARY KEY (object_id, seq)
      );
      CREATE TABLE IF NOT EXISTS oss_uploads (
        upload_id TEXT PRIMARY KEY,
        bucket TEXT NOT NULL,
        key TEXT NOT NULL,
        content_type TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS oss_parts (
        upload_id TEXT NOT NULL,
        part_number INTEGER NOT NULL,
        size INTEGER NOT NULL,
        etag TEXT NOT NULL,
        md5 BLOB NOT NULL,
        data BLOB NOT NULL,
        PRIMARY KEY (upload_id, part_number)
      );
    `);
  }

  head(bucket: string, key: string): OssObject | undefined {
    const row = this.store.db
      .prepare('SELECT bucket, key, size, etag, md5, content_type AS contentType, created_at AS createdAt FROM oss_objects WHERE bucket = ? AND key = ?')
      .get(bucket, key) as OssObject | undefined;
    return row;
  }

  /** The object's bytes, chunk by chunk, read one at a time. */
  *chunks(bucket: string, key: string): Generator<Buffer> {
    const id = this.objectId(bucket, key);
    if (id === undefined) return;
    const read = this.store.db.prepare('SELECT data FROM oss_chunks WHERE object_id = ? AND seq = ?');
    // put and complete number the chunks from 0 without gaps, so the first missing row marks the
    // end: three chunks are read at 0, 1 and 2, and the miss at 3 stops the loop.
    for (let seq = 0; ; seq++) {
      const row = read.get(id, seq) as { data: Buffer } | undefined;
      if (!row) return;
      yield row.data;
    }
  }

  put(bucket: string, key: string, data: Buffer, contentType: string): OssObject {
    const md5 = createHash('md5').update(data).digest();
    const object: OssObject = {
      bucket,
      key,
      size: data.length,
      etag: etagOf(md5),
      md5: md5.toString('hex'),
      contentType,
      createdAt: Date.now(),
    };
    // One transaction covers removing the old object and writing the new row with its chunk, so a
    // failure part way leaves the previous object in place.
    this.store.db.transaction(() => {
      const id = this.insertObject(object);
      this.store.db.prepare('INSERT INTO oss_chunks (object_id, seq, data) VALUES (?, 0, ?)').run(id, data);
    })();
    return object;
  }

  initiate(bucket: string, key: string, contentType: string): OssUpload {
    const upload: OssUpload = { uploadId: randomBytes(16).toString('hex').toUpperCase(), bucket, key, contentType };
    this.store.db
      .prepare('INSERT INTO oss_uploads (upload_id, bucket, key, content_type, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(upload.uploadId, bucket, key, contentType, Date.now());
    return upload;
  }

  upload(uploadId: string): OssUpload | undefined {
    return this.store.db
      .prepare('SELECT upload_id AS uploadId, bucket, key, content_type AS contentType FROM oss_uploads WHERE upload_id = ?')
      .get(uploadId) as OssUpload | undefined;
  }

  /** Stores (or replaces) one part and gives its ETag. */
  putPart(uploadId: string, partNumber: number, data: Buffer): string {
    const md5 = createHash('md5').update(data).digest();
    const etag = etagOf(md5);
    // The digest is stored raw beside its hex ETag because complete hashes the digest bytes, not
    // their hex text.
    this.store.db
      .prepare(
        `INSERT INTO oss_parts (upload_id, part_number, size, etag, md5, data) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(upload_id, part_number) DO UPDATE SET size = excluded.size, etag = excluded.etag, md5 = excluded.md5, data = excluded.data`,
      )
      .run(uploadId, partNumber, data.length, etag, md5, data);
    return etag;
  }

  parts(uploadId: string): OssPart[] {
    return this.store.db
      .prepare('SELECT part_number AS partNumber, size, etag FROM oss_parts WHERE upload_id = ? ORDER BY part_number')
      .all(uploadId) as OssPart[];
  }

  /** Joins the named parts, in the order given, into the upload's object and forgets the upload. */
  complete(upload: OssUpload, partNumbers: number[]): OssObject {
    const readPart = this.store.db.prepare('SELECT md5 FROM oss_parts WHERE upload_id = ? AND part_number = ?');
    const whole = createHash('md5');
    const ofMd5s = createHash('md5');
    let size = 0;
    const object = this.store.db.transaction(() => {
      // The object row has to exist first because the chunks need its id, while size and hashes
      // are known only once the parts are joined; the UPDATE below fills them in.
      const placeholder: OssObject = {
        bucket: upload.bucket,
        key: upload.key,
        size: 0,
        etag: '',
        md5: '',
        contentType: upload.contentType,
        createdAt: Date.now(),
      };
      const id = this.insertObject(placeholder);
      const move = this.store.db.prepare(
        'INSERT INTO oss_chunks (object_id, seq, data) SELECT ?, ?, data FROM oss_parts WHERE upload_id = ? AND part_number = ?',
      );
      // The chunk number is the position in the list, not the part number: parts 2, 5 and 9 become
      // chunks 0, 1 and 2. Each number must name a stored part, since a missing one makes the md5
      // read throw and the transaction undo everything.
      partNumbers.forEach((n, seq) => {
        ofMd5s.update((readPart.get(upload.uploadId, n) as { md5: Buffer }).md5);
        move.run(id, seq, upload.uploadId, n);
      });
      this.forgetUpload(upload.uploadId);
      // The same connection sees the new chunks before the commit. Reading them one at a time
      // gives the MD5 and size of the whole without joining it in memory.
      for (const chunk of this.chunks(upload.bucket, upload.key)) {
        whole.update(chunk);
        size += chunk.length;
      }
      // The ETag is the MD5 of the parts' MD5s in list order, then the count, so three parts end
      // in "-3"; it differs from the content hash kept in md5.
      const done: OssObject = {
        ...placeholder,
        size,
        etag: `"${ofMd5s.digest('hex').toUpperCase()}-${partNumbers.length}"`,
        md5: whole.digest('hex'),
      };
      this.store.db.prepare('UPDATE oss_objects SET size = ?, etag = ?, md5 = ? WHERE id = ?').run(done.size, done.etag, done.md5, id);
      return done;
    })();
    return object;
  }

  forgetUpload(uploadId: string): void {
    this.store.db.prepare('DELETE FROM oss_parts WHERE upload_id = ?').run(uploadId);
    this.store.db.prepare('DELETE FROM oss_uploads WHERE upload_id = ?').run(uploadId);
  }

  private objectId(bucket: string, key: string): number | undefined {
    const row = this.store.db.prepare('SELECT id FROM oss_objects WHERE bucket = ? AND key = ?').get(bucket, key) as
      | { id: number }
      | undefined;
    return row?.id;
  }

  /** Replaces any object under the same key. */
  private insertObject(o: OssObject): number {
    const old = this.objectId(o.bucket, o.key);
    // Callers run this inside a transaction; without one, a failure between the deletes and the
    // insert would lose the old object.
    if (old !== undefined) {
      this.store.db.prepare('DELETE FROM oss_chunks WHERE object_id = ?').run(old);
      this.store.db.prepare('DELETE FROM oss_objects WHERE id = ?').run(old);
    }
    const res = this.store.db
      .prepare(
        'INSERT INTO oss_objects (bucket, key, size, etag, md5, content_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(o.bucket, o.key, o.size, o.etag, o.md5, o.contentType, o.createdAt);
    return Number(res.lastInsertRowid);
  }
}
