import { randomBytes } from 'node:crypto';
import type { Clock } from '../Clock.ts';
import type { Store } from '../Store.ts';

/** `SegmentStatus` wire numbers. */
export const SegmentStatus = { embedding: 0, failed: 1, success: 2 } as const;

const LIFETIME_MS = 30 * 24 * 3600 * 1000;

/** How segmentation behaves; test controls change it ("/__local/edit/config"). */
export interface EditConfig {
  /** How many answers about a new segmentation say "embedding" (the first answer included) before it is done. */
  embeddingAnswers: number;
  /** When set, new segmentations end failed with this reason. */
  failedReason: string | null;
}

const defaultConfig: EditConfig = { embeddingAnswers: 2, failedReason: null };

export interface EditImageRow {
  image_id: string;
  /** Null for the demo images, which every user may edit. */
  user_id: string | null;
  /** The file the picture was prepared from. */
  file_id: string | null;
  /** The picture, as an object of the S3 stand-in. */
  bucket: string;
  key: string;
  picture_width: number;
  picture_height: number;
  mask_width: number;
  mask_height: number;
  /** The segment-mask document; null when segmentation failed. */
  masks: string | null;
  failed_reason: string | null;
  embedding_left: number;
  created_at: number;
  deleted_at: number | null;
}

export type NewEditImage = Pick<
  EditImageRow,
  'user_id' | 'file_id' | 'bucket' | 'key' | 'picture_width' | 'picture_height' | 'mask_width' | 'mask_height' | 'masks' | 'failed_reason'
> & { image_id?: string; embedding_left: number };

export function segmentStatus(row: EditImageRow): number {
  if (row.embedding_left > 0) return SegmentStatus.embedding;
  return row.masks === null ? SegmentStatus.failed : SegmentStatus.success;
}

export const expiresAt = (row: EditImageRow) => row.created_at + LIFETIME_MS;

/** Prepared (segmented) pictures. Segmentation is done at once; it only reports "embedding" for a set number of answers. */
export class EditImages {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
  ) {
    store.db.exec(`
      CREATE TABLE IF NOT EXISTS edit_images (
        image_id TEXT PRIMARY KEY,
        user_id TEXT,
        file_id TEXT,
        bucket TEXT NOT NULL,
        key TEXT NOT NULL,
        picture_width INTEGER NOT NULL,
        picture_height INTEGER NOT NULL,
        mask_width INTEGER NOT NULL,
        mask_height INTEGER NOT NULL,
        masks TEXT,
        failed_reason TEXT,
        embedding_left INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        deleted_at INTEGER
      );
      CREATE INDEX IF NOT EXISTS edit_images_user ON edit_images (user_id, created_at);
    `);
  }

  config(): EditConfig {
    return { ...defaultConfig, ...this.store.getSetting<Partial<EditConfig>>('editConfig', {}) };
  }

  setConfig(change: Partial<EditConfig>): EditConfig {
    const next = { ...this.config(), ...change };
    this.store.setSetting('editConfig', next);
    return next;
  }

  create(image: NewEditImage): EditImageRow {
    const row: EditImageRow = {
      ...image,
      image_id: image.image_id ?? randomBytes(12).toString('hex'),
      created_at: this.clock.now(),
      deleted_at: null,
    };
    this.store.db
      .prepare(
        `INSERT INTO edit_images (image_id, user_id, file_id, bucket, key, picture_width, picture_height, mask_width, mask_height,
           masks, failed_reason, embedding_left, created_at, deleted_at)
         VALUES (@image_id, @user_id, @file_id, @bucket, @key, @picture_width, @picture_height, @mask_width, @mask_height,
           @masks, @failed_reason, @embedding_left, @created_at, @deleted_at)`,
      )
      .run(row);
    return row;
  }

  /** An image, deleted or not. */
  get(imageId: string): EditImageRow | undefined {
    return this.store.db.prepare('SELECT * FROM edit_images WHERE image_id = ?').get(imageId) as EditImageRow | undefined;
  }

  /** An image the user may use: their own or a demo, not deleted. */
  usable(userId: string, imageId: string): EditImageRow | undefined {
    const row = this.get(imageId);
    return row && row.deleted_at === null && (row.user_id === null || row.user_id === userId) ? row : undefined;
  }

  /** The user's own image, not deleted. */
  own(userId: string, imageId: string): EditImageRow | undefined {
    const row = this.get(imageId);
    return row && row.deleted_at === null && row.user_id === userId ? row : undefined;
  }

  byFile(userId: string, fileId: string): EditImageRow | undefined {
    return this.store.db
      .prepare('SELECT * FROM edit_images WHERE user_id = ? AND file_id = ? AND deleted_at IS NULL')
      .get(userId, fileId) as EditImageRow | undefined;
  }

  /** The state to report now; every report while embedding counts down to done. */
  answer(row: EditImageRow): EditImageRow {
    if (row.embedding_left === 0) return row;
    this.store.db.prepare('UPDATE edit_images SET embedding_left = embedding_left - 1 WHERE image_id = ?').run(row.image_id);
    return row;
  }

  /** The user's ready images, newest first. */
  listReady(userId: string, offset: number, limit: number): EditImageRow[] {
    return this.store.db
      .prepare(
        `SELECT * FROM edit_images WHERE user_id = ? AND deleted_at IS NULL AND embedding_left = 0 AND masks IS NOT NULL
         ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, limit, offset) as EditImageRow[];
  }

  demos(): EditImageRow[] {
    return this.store.db.prepare('SELECT * FROM edit_images WHERE user_id IS NULL ORDER BY image_id').all() as EditImageRow[];
  }

  delete(userId: string, imageId: string): boolean {
    return (
      this.store.db
        .prepare('UPDATE edit_images SET deleted_at = ? WHERE image_id = ? AND user_id = ? AND deleted_at IS NULL')
        .run(this.clock.now(), imageId, userId).changes > 0
    );
  }

  all(): EditImageRow[] {
    return this.store.db.prepare('SELECT * FROM edit_images ORDER BY created_at, rowid').all() as EditImageRow[];
  }
}
