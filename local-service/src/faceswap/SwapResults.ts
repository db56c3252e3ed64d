import type Database from 'better-sqlite3';
import { S3ObjectStore } from '../objects/S3ObjectStore.ts';
import { OssObjectStore } from '../oss/OssObjectStore.ts';
import type { Store } from '../Store.ts';
import { TaskCategories, type OutputRow, type TaskRow } from '../tasks/TaskStore.ts';
import { UploadFiles, UploadProvider } from '../UploadFiles.ts';
import { FileMediaType } from '../FileMediaType.ts';
import type { FaceBox, SwapMediaKind } from './SwapRenderer.ts';

/** Where seeded materials, face crops and swap results are kept (wiped by a reset with the uploads). */
export const SWAP_BUCKET = 'faceswap-results';
export const SEEDED_MATERIALS_BUCKET = 'faceswap-materials';

/** What a swap task was made from ("inputs" of its task row). */
export interface SwapInputs {
  materialId: string;
  modelVersion: number | null;
  pairs: { sourceId: string; targetId: string }[];
}

export function swapInputsOf(task: TaskRow): SwapInputs | undefined {
  if (task.category !== TaskCategories.faceswap || task.inputs === null) return undefined;
  try {
    const inputs = JSON.parse(task.inputs) as Partial<SwapInputs>;
    return typeof inputs.materialId === 'string' && Array.isArray(inputs.pairs) ? (inputs as SwapInputs) : undefined;
  } catch {
    return undefined;
  }
}

export function kindOf(fileType: number): SwapMediaKind {
  return fileType === FileMediaType.video ? 'video' : fileType === FileMediaType.gif ? 'gif' : 'photo';
}

const extensionOf = (fileType: number) => ({ video: 'mp4', gif: 'gif', photo: 'png' })[kindOf(fileType)];

/**
 * The address of a swap task's result, for a task made from a material (seeded swap tasks without one keep the
 * generated pictures); undefined for any other task.
 */
export function swapResultUrl(baseUrl: string, task: TaskRow, output: OutputRow, cover = false): string | undefined {
  if (!swapInputsOf(task)) return undefined;
  return cover ? `${baseUrl}/cdn/swaps/${output.file_key}_cover.png` : `${baseUrl}/cdn/swaps/${output.file_key}.${extensionOf(task.file_type)}`;
}

interface MaterialSourceRow {
  id: string;
  file_id: string;
  material_type: number;
}

/** The face boxes of materials and the bytes of their files. */
export class SwapMaterialFiles {
  private readonly s3: S3ObjectStore;
  private readonly oss: OssObjectStore;
  private readonly files: UploadFiles;

  constructor(
    private readonly db: Database.Database,
    store: Store,
  ) {
    this.s3 = new S3ObjectStore(db);
    this.oss = new OssObjectStore(store);
    this.files = new UploadFiles(store);
    db.exec(`
      CREATE TABLE IF NOT EXISTS faceswap_face_boxes (
        material_id TEXT NOT NULL,
        face_id TEXT NOT NULL,
        x INTEGER NOT NULL,
        y INTEGER NOT NULL,
        width INTEGER NOT NULL,
        height INTEGER NOT NULL,
        PRIMARY KEY (material_id, face_id)
      );
    `);
  }

  setBox(materialId: string, faceId: string, box: FaceBox): void {
    this.db
      .prepare('INSERT OR REPLACE INTO faceswap_face_boxes (material_id, face_id, x, y, width, height) VALUES (?, ?, ?, ?, ?, ?)')
      .run(materialId, faceId, box.x, box.y, box.width, box.height);
  }

  box(materialId: string, faceId: string): FaceBox | undefined {
    return this.db.prepare('SELECT x, y, width, height FROM faceswap_face_boxes WHERE material_id = ? AND face_id = ?').get(materialId, faceId) as
      | FaceBox
      | undefined;
  }

  boxes(materialId: string): (FaceBox & { faceId: string })[] {
    return this.db.prepare('SELECT face_id AS faceId, x, y, width, height FROM faceswap_face_boxes WHERE material_id = ? ORDER BY rowid').all(materialId) as (FaceBox & {
      faceId: string;
    })[];
  }

  /** A face's place among the material's faces (their order as the service lists them), for one without a box. */
  slot(materialId: string, faceId: string): { index: number; count: number } | undefined {
    const row = this.db.prepare('SELECT faces_json FROM faceswap_materials WHERE id = ?').get(materialId) as { faces_json: string | null } | undefined;
    let faces: unknown;
    try {
      faces = row?.faces_json ? JSON.parse(row.faces_json) : undefined;
    } catch {
      return undefined;
    }
    if (!Array.isArray(faces)) return undefined;
    const index = faces.findIndex((f) => (f as { id?: unknown } | null)?.id === faceId);
    return index < 0 ? undefined : { index, count: faces.length };
  }

  /** The material's own file: a seeded one, or the upload it was registered from. */
  material(materialId: string): { data: Buffer; fileType: number } | undefined {
    const row = this.db.prepare('SELECT id, file_id, material_type FROM faceswap_materials WHERE id = ?').get(materialId) as MaterialSourceRow | undefined;
    if (!row) return undefined;
    const seeded = this.s3.get(SEEDED_MATERIALS_BUCKET, `${row.id}/origin`);
    if (seeded) return { data: seeded.data, fileType: row.material_type };
    const file = this.files.get(row.file_id);
    if (!file) return undefined;
    const data = file.provider === UploadProvider.aliyun ? Buffer.concat([...this.oss.chunks(file.bucket, file.object_key)]) : this.s3.get(file.bucket, file.object_key)?.data;
    return data && data.length > 0 ? { data, fileType: row.material_type } : undefined;
  }
}
