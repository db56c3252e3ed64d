import { AwsUtil } from 'quorvex_core';
import { fileSystem } from 'quorvex_utils';
import type { UploadFileType } from '../entities/UploadFileType.ts';

const FILE_TYPE_TEXT: Record<UploadFileType['name'], string> = {
  face: 'FACE',
  editImage: 'INPAINTING_IMAGE',
  editImageMask: 'INPAINTING_IMAGE_MASK',
};

/** The "fileType" that a signature request names for `type`. */
export function fileTypeString(type: UploadFileType): string {
  return FILE_TYPE_TEXT[type.name];
}

/** The upload step of the remote sources: a local file to object storage, giving its file id at the service. */
export class UploadFileMix {
  /** One signed S3 form POST, whatever provider the other uploads use. Fails when the file is gone. */
  async uploadFile(file: string, type: UploadFileType): Promise<string> {
    const stat = await fileSystem().stat(file);
    if (stat?.kind !== 'file') throw new Error(`File not found: ${file}`);
    return AwsUtil.uploadFile(file, { fileType: fileTypeString(type), fileSize: stat.size });
  }
}
