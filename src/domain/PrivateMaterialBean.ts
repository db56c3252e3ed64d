import { Cover } from './Cover.ts';
import type { Duration } from './Duration.ts';
import { FaceBean } from './FaceBean.ts';
import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { enumReaders } from './json/enumReaders.ts';
import { opt, read, req, write } from './json/readers.ts';
import type { LocalFile } from './LocalFile.ts';
import type { MaterialStatus } from './MaterialStatus.ts';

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
 * hold for it. `cover` and the local files compare by identity; the local files are not part of the wire form.
 */
export class PrivateMaterialBean extends defineRecord('PrivateMaterialBean', {
  created: field(req.time).key('createdTs').write(write.time),
  id: field(req.string),
  materialType: field((d, k) => req.value(d, k, enumReaders.fileMediaType, 'FileMediaType')),
  fileUrl: field(opt.string),
  status: field((d, k) => req.value(d, k, enumReaders.materialStatus, 'MaterialStatus')),
  statusNote: field(opt.string),
  cover: field((d, k) => opt.object(d, k, Cover.fromJson)),
  /** The faces the service found; read-only. */
  faces: field((d, k) => opt.list(d, k, FaceBean.fromJson)),
  duration: field((d, k) => opt.value(d, k, read.seconds)).write((t) => t.inSeconds),
  // The record may hold no expiry, but the service always sends one.
  expiredAt: field<Date | null>(req.time).write(write.time),
  /** Already used in a face swap. */
  used: field(req.bool),
  localThumb: field<LocalFile | null>().local(),
  localFile: field<LocalFile | null>().local(),
}) {
  static readonly fromJson = recordReader(PrivateMaterialBean);

  override copyWith({ status, duration, expiredAt, used, localThumb, localFile }: PrivateMaterialBeanChanges): this {
    return super.copyWith({ status: status ?? undefined, duration, expiredAt, used: used ?? undefined, localThumb, localFile });
  }
}

export type PrivateMaterialBeanProps = RecordProps<typeof PrivateMaterialBean>;
