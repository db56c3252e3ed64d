import { fileSystem } from 'quorvex_utils';
import { UploadStatus } from '../upload/UploadStatus.ts';
import { AliyunOssClient, type AliyunOssClientOptions } from './AliyunOssClient.ts';
import { AliyunOssPartInfo } from './AliyunOssPartInfo.ts';
import type { AliyunOssResult } from './AliyunOssResult.ts';
import type { MultipartOssSignResponse } from './MultipartOssSignResponse.ts';
import type { PartInfoStore } from './PartInfoStore.ts';
import type { SignStore } from './SignStore.ts';

const STARTED_100_MIB = 104_857_600;
const MINUTE_MS = 60_000;

export interface ResumableOssUploadOptions extends AliyunOssClientOptions {
  /** The caller's id of the upload (the key of the cancel registry). */
  id: string;
  filePath: string;
  signStore: SignStore;
  partInfoStore: PartInfoStore;
  /** A fresh sign answer; asked only when no usable stored one is left. */
  requestSign: () => Promise<MultipartOssSignResponse>;
  /** Whole percent, from `uploading` events. */
  onProgress?: (percent: number) => void;
  now?: () => number;
}

export interface ResumableOssOutcome {
  /** The final event. */
  result: AliyunOssResult;
  /** The sign answer the attempt used; its `fileId` is the one that counts. */
  sign: MultipartOssSignResponse;
}

/**
 * One attempt of a resumable upload: the stored credentials and part state are used while the
 * credentials have time left (a minute per started 100 MiB), saved on a network error, and removed
 * once the upload ends otherwise.
 */
export async function runResumableOssUpload(options: ResumableOssUploadOptions): Promise<ResumableOssOutcome> {
  const { id, filePath, signStore, partInfoStore } = options;
  const now = options.now ?? Date.now;
  const length = (await fileSystem().stat(filePath))?.size ?? 0;

  let sign = await signStore.get();
  let partInfo = await partInfoStore.get();
  if (sign && sign.expire.getTime() - now() < Math.ceil(length / STARTED_100_MIB) * MINUTE_MS) {
    await Promise.all([signStore.remove(), partInfoStore.remove()]);
    sign = null;
    partInfo = null;
  }
  if (!sign) {
    // A part state without its credentials cannot continue (its upload id belongs to them).
    partInfo = null;
    await partInfoStore.remove();
    sign = await options.requestSign();
    await signStore.save(sign);
  }
  if (partInfo && (partInfo.filePath !== filePath || partInfo.total !== length || partInfo.objectPath !== sign.fileName)) {
    // Another file, a changed file or another object: its parts would make a corrupt object.
    partInfo = null;
    await partInfoStore.remove();
  }

  const client = new AliyunOssClient(sign, options.platform ? { platform: options.platform } : {});
  const used = sign;
  // Part states are saved one after another as parts are acknowledged; the end waits for the last save.
  let saved = Promise.resolve();
  const final = new Promise<AliyunOssResult>((resolve) => {
    const stop = client.eventStream.listen((event) => {
      if (event.status === UploadStatus.uploading) {
        const { count, total, partInfo: state } = event;
        if (state) {
          const snapshot = AliyunOssPartInfo.fromJson(state.toJson());
          saved = saved.then(() => partInfoStore.save(snapshot));
        }
        options.onProgress?.(count !== undefined && total !== undefined && total > 0 ? Math.trunc((count / total) * 100) : 0);
        return;
      }
      stop();
      resolve(event);
    });
  });
  if (partInfo) await client.uploadPartInfo(id, partInfo);
  else await client.uploadMultipart(filePath, id);
  const result = await final;
  await saved;

  if (result.status === UploadStatus.networkError) {
    if (result.partInfo) await partInfoStore.save(result.partInfo);
  } else {
    await Promise.all([signStore.remove(), partInfoStore.remove()]);
  }
  return { result, sign: used };
}
