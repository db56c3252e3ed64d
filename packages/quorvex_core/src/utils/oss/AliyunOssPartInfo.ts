import { asObject, optionalText, requireInt, requireText } from '../upload/jsonFields.ts';
import { AliyunOssPart } from './AliyunOssPart.ts';

const ENTITY = 'AliyunOssPartInfo';

export interface AliyunOssPartInfoInit {
  objectPath: string;
  filePath: string;
  uploadId: string;
  fileNameSuffix?: string;
  parts: AliyunOssPart[];
  total: number;
  progress?: number;
  /** The file's modification time when the parts were read (ms), to tell a rewritten file on resuming. */
  fileModifiedAt?: number;
}

/** The resumable state of one multipart upload; the client sets ETags and advances `progress`. */
export class AliyunOssPartInfo {
  objectPath: string;
  filePath: string;
  uploadId: string;
  fileNameSuffix?: string;
  parts: AliyunOssPart[];
  total: number;
  progress: number;
  fileModifiedAt?: number;

  constructor(init: AliyunOssPartInfoInit) {
    this.objectPath = init.objectPath;
    this.filePath = init.filePath;
    this.uploadId = init.uploadId;
    if (init.fileNameSuffix !== undefined) this.fileNameSuffix = init.fileNameSuffix;
    this.parts = init.parts;
    this.total = init.total;
    this.progress = init.progress ?? 0;
    if (init.fileModifiedAt !== undefined) this.fileModifiedAt = init.fileModifiedAt;
  }

  /**
   * Reads a stored state strictly: besides the types, the parts must be numbered 1, 2, … and cover the
   * file end to end, since a state that does not would send a corrupt object.
   */
  static fromJson(json: unknown): AliyunOssPartInfo {
    const m = asObject(json, ENTITY);
    const rawParts = m['parts'];
    if (!Array.isArray(rawParts)) throw new TypeError(`${ENTITY}: "parts" must be a list`);
    const parts = rawParts.map((p) => AliyunOssPart.fromJson(p));
    const total = requireInt(m, 'total', ENTITY);
    let next = 0;
    parts.forEach((p, i) => {
      if (p.partNumber !== i + 1 || p.partRangeStart !== next) throw new TypeError(`${ENTITY}: part ${i + 1} is out of place`);
      next += p.partRangeLength;
    });
    if (next !== total) throw new TypeError(`${ENTITY}: the parts cover ${next} of ${total} bytes`);
    const progress = m['progress'] === undefined || m['progress'] === null ? 0 : requireInt(m, 'progress', ENTITY);
    const init: AliyunOssPartInfoInit = {
      objectPath: requireText(m, 'objectPath', ENTITY),
      filePath: requireText(m, 'filePath', ENTITY),
      uploadId: requireText(m, 'uploadId', ENTITY),
      parts,
      total,
      progress,
    };
    const suffix = optionalText(m, 'fileNameSuffix', ENTITY);
    if (suffix !== undefined) init.fileNameSuffix = suffix;
    if (m['fileModifiedAt'] !== undefined && m['fileModifiedAt'] !== null) init.fileModifiedAt = requireInt(m, 'fileModifiedAt', ENTITY);
    return new AliyunOssPartInfo(init);
  }

  toJson(): Record<string, unknown> {
    return {
      objectPath: this.objectPath,
      filePath: this.filePath,
      uploadId: this.uploadId,
      ...(this.fileNameSuffix !== undefined && { fileNameSuffix: this.fileNameSuffix }),
      parts: this.parts.map((p) => p.toJson()),
      total: this.total,
      progress: this.progress,
      ...(this.fileModifiedAt !== undefined && { fileModifiedAt: this.fileModifiedAt }),
    };
  }
}
