import type { JsonMap } from './json/JsonMap.ts';
import { Duration } from './Duration.ts';
import type { FileMediaType } from './FileMediaType.ts';
import { enumReaders } from './json/enumReaders.ts';
import { Doc, opt, read, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';
import { LocalFile } from './LocalFile.ts';
import { OriginalFileInfo } from './OriginalFileInfo.ts';

/** The upload states as the local record names them. */
export const uploadStatusNames = ['none', 'uploading', 'uploaded', 'fileNotExist', 'networkError', 'serverError'] as const;
export type UploadStatusName = (typeof uploadStatusNames)[number];

const uploadStatus = read.oneOf<UploadStatusName>('UploadStatus', uploadStatusNames, (name) => name);

export interface LocalUploadMaterialBeanProps {
  id: string;
  clientId: string;
  materialType: FileMediaType;
  status: UploadStatusName;
  statusNote?: string | null;
  file: LocalFile;
  cover: LocalFile;
  duration?: Duration | null;
  originalInfo?: OriginalFileInfo | null;
}

/**
 * A material still being uploaded from this device (kept in the user's store until the service has it).
 * `file` and `cover` compare by identity.
 */
export class LocalUploadMaterialBean extends ValueEntity {
  protected readonly typeName = 'LocalUploadMaterialBean';
  /** The client's own id of the upload. */
  readonly id: string;
  /** The request id sent with the upload signature request. */
  readonly clientId: string;
  readonly materialType: FileMediaType;
  readonly status: UploadStatusName;
  /** The message shown for a failed upload. */
  readonly statusNote: string | null;
  readonly file: LocalFile;
  /** The local thumbnail shown while uploading. */
  readonly cover: LocalFile;
  /** Length of the uploaded part of a video. */
  readonly duration: Duration | null;
  readonly originalInfo: OriginalFileInfo | null;

  constructor(p: LocalUploadMaterialBeanProps) {
    super();
    this.id = p.id;
    this.clientId = p.clientId;
    this.materialType = p.materialType;
    this.status = p.status;
    this.statusNote = p.statusNote ?? null;
    this.file = p.file;
    this.cover = p.cover;
    this.duration = p.duration ?? null;
    this.originalInfo = p.originalInfo ?? null;
  }

  static fromJson(this: void, json: unknown, path?: string): LocalUploadMaterialBean {
    const d = Doc.of(json, rootPath(path, 'LocalUploadMaterialBean'));
    const us = opt.int(d, 'duration');
    return new LocalUploadMaterialBean({
      id: req.string(d, 'id'),
      clientId: req.string(d, 'clientId'),
      materialType: req.value(d, 'materialType', enumReaders.fileMediaType, 'FileMediaType'),
      status: req.value(d, 'status', uploadStatus, 'UploadStatus'),
      statusNote: opt.string(d, 'statusNote'),
      file: req.object(d, 'file', LocalFile.fromJson),
      cover: req.object(d, 'cover', LocalFile.fromJson),
      duration: us === null ? null : Duration.microseconds(us),
      originalInfo: opt.object(d, 'originalInfo', OriginalFileInfo.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      clientId: this.clientId,
      materialType: this.materialType.code,
      status: this.status,
      statusNote: this.statusNote,
      file: this.file.toJson(),
      cover: this.cover.toJson(),
      duration: this.duration?.inMicroseconds ?? null,
      originalInfo: this.originalInfo?.toJson() ?? null,
    };
  }

  copyWith(changes: Partial<LocalUploadMaterialBeanProps>): LocalUploadMaterialBean {
    return new LocalUploadMaterialBean(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['clientId', this.clientId],
      ['materialType', this.materialType],
      ['status', this.status],
      ['statusNote', this.statusNote],
      ['file', this.file],
      ['cover', this.cover],
      ['duration', this.duration],
      ['originalInfo', this.originalInfo],
    ];
  }
}
