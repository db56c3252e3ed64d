import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { enumReaders } from './json/enumReaders.ts';
import { opt, read, req } from './json/readers.ts';
import { LocalFile } from './LocalFile.ts';
import { OriginalFileInfo } from './OriginalFileInfo.ts';

/** The upload states as the local record names them. */
export const uploadStatusNames = ['none', 'uploading', 'uploaded', 'fileNotExist', 'networkError', 'serverError'] as const;
export type UploadStatusName = (typeof uploadStatusNames)[number];

const uploadStatus = read.oneOf<UploadStatusName>('UploadStatus', uploadStatusNames, (name) => name);

/**
 * A material still being uploaded from this device (kept in the user's store until the service has it).
 * `file` and `cover` compare by identity.
 */
export class LocalUploadMaterialBean extends defineRecord('LocalUploadMaterialBean', {
  /** The client's own id of the upload. */
  id: field(req.string),
  /** The request id sent with the upload signature request. */
  clientId: field(req.string),
  materialType: field((d, k) => req.value(d, k, enumReaders.fileMediaType, 'FileMediaType')),
  status: field((d, k) => req.value(d, k, uploadStatus, 'UploadStatus')),
  /** The message shown for a failed upload. */
  statusNote: field(opt.string),
  file: field((d, k) => req.object(d, k, LocalFile.fromJson)),
  /** The local thumbnail shown while uploading. */
  cover: field((d, k) => req.object(d, k, LocalFile.fromJson)),
  /** Length of the uploaded part of a video; whole microseconds on the wire. */
  duration: field((d, k) => opt.value(d, k, read.microseconds)).write((t) => t.inMicroseconds),
  originalInfo: field((d, k) => opt.object(d, k, OriginalFileInfo.fromJson)),
}) {
  static readonly fromJson = recordReader(LocalUploadMaterialBean);
}

export type LocalUploadMaterialBeanProps = RecordProps<typeof LocalUploadMaterialBean>;
