import { AliyunOssPartInfo } from './AliyunOssPartInfo.ts';
import { FileStore } from './FileStore.ts';

/** The resume point of one upload as plain JSON (it holds no secret). */
export class PartInfoStore extends FileStore<AliyunOssPartInfo> {
  protected encode(value: AliyunOssPartInfo): Promise<string> {
    return Promise.resolve(JSON.stringify(value.toJson()));
  }

  protected decode(text: string): Promise<AliyunOssPartInfo> {
    return Promise.resolve(AliyunOssPartInfo.fromJson(JSON.parse(text)));
  }
}
