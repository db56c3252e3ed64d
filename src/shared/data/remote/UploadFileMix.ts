import { AwsUtil } from 'quorvex_core';
import { fileSystem } from 'quorvex_utils';
import { UploadFileTypeExt } from '../../../domain/UploadFileTypeExt.ts';
import type { UploadFileType } from '../../../domain/UploadFileType.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin pattern needs a constructor of any arguments
type Constructor = abstract new (...args: any[]) => object;

class NoBase {}

/** Adds the upload of a local file to object storage (S3, one signed form POST), giving the service's file id. */
export function UploadFileMix<TBase extends Constructor = typeof NoBase>(Base: TBase = NoBase as unknown as TBase) {
  abstract class UploadFileMixin extends Base {
    async uploadFile(file: string, type: UploadFileType): Promise<string> {
      const stat = await fileSystem().stat(file);
      if (stat?.kind !== 'file') throw new Error(`No file to upload at ${file}`);
      return AwsUtil.uploadFile(file, { fileType: UploadFileTypeExt.fileTypeString(type), fileSize: stat.size });
    }
  }
  return UploadFileMixin;
}
