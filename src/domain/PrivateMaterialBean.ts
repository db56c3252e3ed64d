import type { JsonMap } from './json/JsonMap.ts';
import { JsonUtil } from '../utils/JsonUtil.ts';
import { Cover } from './Cover.ts';
import { Duration } from './Duration.ts';
import { FaceBean } from './FaceBean.ts';
import type { FileMediaType } from './FileMediaType.ts';
import { enumReaders } from './json/enumReaders.ts';
import { Doc, opt, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';
import type { LocalFile } from './LocalFile.ts';
import type { MaterialStatus } from './MaterialStatus.ts';

export interface PrivateMaterialBeanProps {
  created: Date;
  id: string;
  materialType: FileMediaType;
  fileUrl?: string | null;
  status: MaterialStatus;
  statusNote?: string | null;
  cover?: Cover | null;
  faces?: readonly FaceBean[] | null;
  duration?: Duration | null;
  expiredAt?: Date | null;
  used: boolean;
  localThumb?: LocalFile | null;
  localFile?: LocalFile | null;
}

/** What `PrivateMaterialBean.copyWith` may change: null keeps `status` and `used`, and clears the others. */
export interface PrivateMaterialBeanChanges {
  status?: MaterialStatus | null;
  duration?: Duration | null;
  expiredAt?: Date | null;
  used?: boolean | null;
  localThumb?: LocalFile | null;
  localFile?: LocalFile | null;
}

/**
 * A face-swap material of the user at the service, with the thumbnail and file this device may still
 * hold for it. `cover` and the local files compare by identity.
 */
export class PrivateMaterialBean extends ValueEntity {
  protected readonly typeName = 'PrivateMaterialBean';
  readonly created: Date;
  readonly id: string;
  readonly materialType: FileMediaType;
  readonly fileUrl: string | null;
  readonly status: MaterialStatus;
  readonly statusNote: string | null;
  readonly cover: Cover | null;
  /** The faces the service found; read-only. */
  readonly faces: readonly FaceBean[] | null;
  readonly duration: Duration | null;
  readonly expiredAt: Date | null;
  /** Already used in a face swap. */
  readonly used: boolean;
  readonly localThumb: LocalFile | null;
  readonly localFile: LocalFile | null;

  constructor(p: PrivateMaterialBeanProps) {
    super();
    this.created = p.created;
    this.id = p.id;
    this.materialType = p.materialType;
    this.fileUrl = p.fileUrl ?? null;
    this.status = p.status;
    this.statusNote = p.statusNote ?? null;
    this.cover = p.cover ?? null;
    this.faces = p.faces ? Object.freeze([...p.faces]) : null;
    this.duration = p.duration ?? null;
    this.expiredAt = p.expiredAt ?? null;
    this.used = p.used;
    this.localThumb = p.localThumb ?? null;
    this.localFile = p.localFile ?? null;
  }

  static fromJson(this: void, json: unknown, path?: string): PrivateMaterialBean {
    const d = Doc.of(json, rootPath(path, 'PrivateMaterialBean'));
    const seconds = opt.int(d, 'duration');
    return new PrivateMaterialBean({
      created: req.time(d, 'createdTs'),
      id: req.string(d, 'id'),
      materialType: req.value(d, 'materialType', enumReaders.fileMediaType, 'FileMediaType'),
      fileUrl: opt.string(d, 'fileUrl'),
      status: req.value(d, 'status', enumReaders.materialStatus, 'MaterialStatus'),
      statusNote: opt.string(d, 'statusNote'),
      cover: opt.object(d, 'cover', Cover.fromJson),
      faces: opt.list(d, 'faces', FaceBean.fromJson),
      duration: seconds === null ? null : Duration.seconds(seconds),
      // The record may hold no expiry, but the service always sends one.
      expiredAt: req.time(d, 'expiredAt'),
      used: req.bool(d, 'used'),
    });
  }

  /** The wire form; the local files are not part of it. */
  toJson(): JsonMap {
    return {
      createdTs: JsonUtil.dateToTimestampString(this.created),
      id: this.id,
      materialType: this.materialType.code,
      fileUrl: this.fileUrl,
      status: this.status.value,
      statusNote: this.statusNote,
      cover: this.cover?.toJson() ?? null,
      faces: this.faces?.map((f) => f.toJson()) ?? null,
      duration: this.duration?.inSeconds ?? null,
      expiredAt: JsonUtil.dateToTimestampStringNullable(this.expiredAt),
      used: this.used,
    };
  }

  copyWith(changes: PrivateMaterialBeanChanges): PrivateMaterialBean {
    const pick = <T>(value: T | undefined, current: T): T => (value === undefined ? current : value);
    return new PrivateMaterialBean({
      created: this.created,
      id: this.id,
      materialType: this.materialType,
      fileUrl: this.fileUrl,
      status: changes.status ?? this.status,
      statusNote: this.statusNote,
      cover: this.cover,
      faces: this.faces,
      duration: pick(changes.duration, this.duration),
      expiredAt: pick(changes.expiredAt, this.expiredAt),
      used: changes.used ?? this.used,
      localThumb: pick(changes.localThumb, this.localThumb),
      localFile: pick(changes.localFile, this.localFile),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['created', this.created],
      ['id', this.id],
      ['materialType', this.materialType],
      ['fileUrl', this.fileUrl],
      ['status', this.status],
      ['statusNote', this.statusNote],
      ['cover', this.cover],
      ['faces', this.faces],
      ['duration', this.duration],
      ['expiredAt', this.expiredAt],
      ['used', this.used],
      ['localThumb', this.localThumb],
      ['localFile', this.localFile],
    ];
  }
}
