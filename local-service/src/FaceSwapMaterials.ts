/*
 * Keeps face-swap materials in one SQLite table and moves them from analyzing to a finished status
 * without a timer. A new row takes a planned outcome, if one is waiting, and stays analyzing until
 * a later read finds its wait over. Reads through get and list pass each row to advance, which
 * ends the analysis by calling finish or fail and then reads the row again. A planned outcome wins
 * over the stored settings, and the settings apply only when there is no plan. Rows leave as JSON
 * objects built by toJson.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Clock } from './Clock.ts';
import { faceCropUrl } from './faceswap/faceCropUrl.ts';
import { FileMediaType, type FileMediaTypeValue } from './FileMediaType.ts';
import { MaterialPlans } from './MaterialPlans.ts';
import type { Store } from './Store.ts';

/** `MaterialStatus` numbers: 0 is the only unfinished state, 3 the only one that can be swapped. */
export const MaterialStatus = {
  analyzing: 0,
  prohibited: 1,
  preProcessFailed: 2,
  available: 3,
  unavailable: 4,
  noAvailableFace: 5,
  resolutionErr: 6,
  exceedFaceLimit: 7,
} as const;

/**
 * Every status except 0 (analyzing) and 3 (available). The default failStatus of 0 is not in this
 * list, which is how it comes to mean "do not fail".
 */
export const FAILED_MATERIAL_STATUSES: readonly number[] = [1, 2, 4, 5, 6, 7];

/** Settings that steer the simulated analysis, with their defaults. */
export const MaterialSettings = {
  /** How long a new material stays "analyzing"; below 0 it waits for "/__local/materials/:id/finish". */
  analysisMs: { key: 'materialAnalysisMs', fallback: 3000 },
  /** How many faces the analysis finds when it finishes by itself. */
  faceCount: { key: 'materialFaceCount', fallback: 1 },
  /** One of the failed statuses: the analysis ends in it by itself instead of "available" (0: it does not fail). */
  failStatus: { key: 'materialAnalysisFailStatus', fallback: 0 },
} as const;

/**
 * Thirty days in milliseconds, added to the creation time to give expired_at.
 */
const LIFETIME_MS = 30 * 86_400_000;

/**
 * Field names must equal the column names: rows from SELECT * are cast to this type unchecked, and
 * the INSERT binds its @ parameters from the same names.
 */
interface MaterialRow {
  id: string;
  user_id: string;
  file_id: string;
  material_type: FileMediaTypeValue;
  file_url: string;
  status: number;
  status_note: string | null;
  cover_json: string | null;
  /**
   * JSON text of the face list. Null means no result is stored, while "[]" means the analysis
   * ended with no faces found.
   */
  faces_json: string | null;
  duration: number | null;
  created_at: number;
  expired_at: number;
  /**
   * 0 or 1, turned into a boolean by toJson.
   */
  used: number;
}

export interface MaterialFace {
  id: string;
  type: number;
  url: string;
}

/** A material as the service sends it. */
export interface MaterialJson {
  createdTs: number;
  id: string;
  materialType: number;
  fileUrl: string | null;
  status: number;
  statusNote: string | null;
  cover: { width: number | null; height: number | null; url: string | null; previewVideoUrl: string | null } | null;
  faces: MaterialFace[] | null;
  duration: number | null;
  expiredAt: number;
  used: boolean;
}

export interface NewMaterial {
  userId: string;
  fileId: string;
  materialType: FileMediaTypeValue;
  fileUrl: string;
  /** Whole seconds, videos only. */
  duration: number | null;
}

function toJson(row: MaterialRow): MaterialJson {
  return {
    createdTs: row.created_at,
    id: row.id,
    materialType: row.material_type,
    fileUrl: row.file_url,
    status: row.status,
    statusNote: row.status_note,
    cover: row.cover_json === null ? null : (JSON.parse(row.cover_json) as MaterialJson['cover']),
    faces: row.faces_json === null ? null : (JSON.parse(row.faces_json) as MaterialFace[]),
    duration: row.duration,
    expiredAt: row.expired_at,
    used: row.used === 1,
  };
}

/** The users' face-swap materials and their simulated analysis. */
export class FaceSwapMaterials {
  private readonly plans: MaterialPlans;

  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
  ) {
    store.db.exec(`
      CREATE TABLE IF NOT EXISTS faceswap_materials (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL,
        file_id TEXT NOT NULL UNIQUE,
        material_type INTEGER NOT NULL,
        file_url TEXT NOT NULL,
        status INTEGER NOT NULL,
        status_note TEXT,
        cover_json TEXT,
        faces_json TEXT,
        duration INTEGER,
        created_at INTEGER NOT NULL,
        expired_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0
      );
    `);
    this.plans = new MaterialPlans(store);
  }

  /** Registers an uploaded file; the same file registered again gives the same material. */
  create(m: NewMaterial): MaterialJson {
    // The lookup comes first because file_id is UNIQUE, so a second INSERT for the same file would
    // throw.
    const existing = this.store.db.prepare('SELECT id FROM faceswap_materials WHERE file_id = ?').get(m.fileId) as
      | { id: string }
      | undefined;
    // Going through get lets a repeated registration also advance the analysis, so it can return a
    // finished material. It takes no further planned outcome.
    if (existing) return this.get(m.userId, existing.id)!;
    const now = this.clock.now();
    const video = m.materialType === FileMediaType.video;
    // A photo or gif serves as its own cover picture; a video has no still picture, so its address
    // goes into previewVideoUrl and url stays null.
    const cover = { width: null, height: null, url: video ? null : m.fileUrl, previewVideoUrl: video ? m.fileUrl : null };
    const row: MaterialRow = {
      id: randomBytes(8).toString('hex'),
      user_id: m.userId,
      file_id: m.fileId,
      material_type: m.materialType,
      file_url: m.fileUrl,
      status: MaterialStatus.analyzing,
      status_note: null,
      cover_json: JSON.stringify(cover),
      faces_json: null,
      duration: video ? m.duration : null,
      created_at: now,
      expired_at: now + LIFETIME_MS,
      used: 0,
    };
    this.store.db
      .prepare(
        `INSERT INTO faceswap_materials (id, user_id, file_id, material_type, file_url, status, status_note, cover_json, faces_json, duration, created_at, expired_at, used)
         VALUES (@id, @user_id, @file_id, @material_type, @file_url, @status, @status_note, @cover_json, @faces_json, @duration, @created_at, @expired_at, @used)`,
      )
      .run(row);
    // Only newly inserted materials reach this step, so each one uses up at most one queued
    // outcome.
    this.plans.assign(row.id);
    return toJson(row);
  }

  get(userId: string, id: string): MaterialJson | undefined {
    const row = this.row(id);
    // An unknown id and another user's id both give undefined. Ownership is checked before
    // advance, so a refused read changes nothing.
    return row && row.user_id === userId ? toJson(this.advance(row)) : undefined;
  }

  list(userId: string, offset: number, limit: number, materialType?: number, ids?: string[]): MaterialJson[] {
    let sql = 'SELECT * FROM faceswap_materials WHERE user_id = ?';
    const args: unknown[] = [userId];
    if (materialType !== undefined) {
      sql += ' AND material_type = ?';
      args.push(materialType);
    }
    if (ids !== undefined) {
      // One placeholder is written per id, so the values stay bound. An empty array gives "IN ()",
      // which SQLite accepts and which matches nothing: the result is an empty list, not an
      // unfiltered one.
      sql += ` AND id IN (${ids.map(() => '?').join(', ')})`;
      args.push(...ids);
    }
    // Materials created in the same millisecond are ordered by rowid, newest first, so pages keep
    // a fixed order.
    sql += ' ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?';
    args.push(limit, offset);
    const rows = this.store.db.prepare(sql).all(...args) as MaterialRow[];
    // Only the rows of this page are advanced. Their creation times don't change, so the order
    // still holds.
    return rows.map((r) => toJson(this.advance(r)));
  }

  /** Deletes those of the ids that are the user's, giving them back in the order asked. */
  delete(userId: string, ids: string[]): string[] {
    const del = this.store.db.prepare('DELETE FROM faceswap_materials WHERE id = ? AND user_id = ?');
    // The ids whose DELETE removed a row are kept. A repeated id is returned once, as its second
    // DELETE changes nothing, and an error rolls back the whole batch.
    return this.store.db.transaction(() => ids.filter((id) => del.run(id, userId).changes > 0))();
  }

  markUsed(id: string): void {
    this.store.db.prepare('UPDATE faceswap_materials SET used = 1 WHERE id = ?').run(id);
  }

  /** Ends the analysis as available with this many faces found. */
  finish(id: string, faceCount: number): MaterialJson | undefined {
    // The current status is not checked, so a material that already ended can be finished again
    // and gets new faces.
    const row = this.row(id);
    if (!row) return undefined;
    const faces: MaterialFace[] = Array.from({ length: faceCount }, () => {
      // The upper bound is exclusive, so ids run from 100000 to 2147483646 and fit a signed 32-bit
      // integer.
      const faceId = String(randomInt(100_000, 2 ** 31 - 1));
      // Each face's own picture, cut from the material (a video's address is no picture).
      return { id: faceId, type: 0, url: faceCropUrl(row.file_url, id, faceId) };
    });
    // Status, note and faces change in one statement, so a note left by an earlier failure can't
    // stay on an available material.
    this.store.db
      .prepare('UPDATE faceswap_materials SET status = ?, status_note = NULL, faces_json = ? WHERE id = ?')
      .run(MaterialStatus.available, JSON.stringify(faces), id);
    return toJson(this.row(id)!);
  }

  /** Ends the analysis in one of the failed states. */
  fail(id: string, status: number, note: string | null): MaterialJson | undefined {
    if (!this.row(id)) return undefined;
    // Clearing the faces keeps a failed material from showing those of an earlier finish.
    this.store.db
      .prepare('UPDATE faceswap_materials SET status = ?, status_note = ?, faces_json = NULL WHERE id = ?')
      .run(status, note, id);
    return toJson(this.row(id)!);
  }

  private row(id: string): MaterialRow | undefined {
    return this.store.db.prepare('SELECT * FROM faceswap_materials WHERE id = ?').get(id) as MaterialRow | undefined;
  }

  /** The analysis finishes by itself once its time has passed on the service's clock. */
  private advance(row: MaterialRow): MaterialRow {
    // Reads move only analyzing rows; any other status is final here.
    if (row.status !== MaterialStatus.analyzing) return row;
    const waitMs = this.numberSetting(MaterialSettings.analysisMs);
    // The setting is read each time, so changing it also affects materials already waiting. With a
    // creation time of 10000 and a wait of 3000, a read at 12999 leaves the row alone and one at
    // 13000 ends the analysis.
    if (waitMs < 0 || this.clock.now() < row.created_at + waitMs) return row;
    const planned = this.plans.outcomeOf(row.id);
    if (planned) {
      if (planned.status === MaterialStatus.available) this.finish(row.id, planned.faces ?? 1);
      else this.fail(row.id, planned.status, planned.statusNote ?? 'The analysis failed');
      // The row passed in still holds the old status, since finish and fail write to the database,
      // so it is read again.
      return this.row(row.id)!;
    }
    const failStatus = this.numberSetting(MaterialSettings.failStatus);
    if (FAILED_MATERIAL_STATUSES.includes(failStatus)) {
      this.fail(row.id, failStatus, 'The analysis failed');
      return this.row(row.id)!;
    }
    // Truncated first, then held within 0 to 10: 2.9 gives 2, -4 gives 0 and 50 gives 10.
    const faces = Math.max(0, Math.min(10, Math.trunc(this.numberSetting(MaterialSettings.faceCount))));
    this.finish(row.id, faces);
    return this.row(row.id)!;
  }

  /**
   * Stored settings can hold any type, so a string such as "5", NaN or an infinity gives the
   * fallback. Callers can therefore compare and round without checking.
   */
  private numberSetting(s: { key: string; fallback: number }): number {
    const v = this.store.getSetting<unknown>(s.key, s.fallback);
    return typeof v === 'number' && Number.isFinite(v) ? v : s.fallback;
  }
}
