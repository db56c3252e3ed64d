import { md5 } from '@noble/hashes/legacy.js';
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

/** Store answers after which a stored part state can never complete: the upload is gone, or a done part is. */
const LOST_UPLOAD_CODES = new Set(['NoSuchUpload', 'InvalidPart']);

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * Whether the file still holds what the done parts were read from. Each done part's bytes must hash to its
 * ETag (the store's MD5 of the part); only where an ETag is no MD5 does the modification time decide, since
 * some file systems (the origin's private one) move it on when a file is merely opened for reading.
 */
async function sameContent(partInfo: AliyunOssPartInfo, filePath: string, modifiedAt: number): Promise<boolean> {
  if (partInfo.fileModifiedAt === undefined || modifiedAt === 0 || partInfo.fileModifiedAt === modifiedAt) return true;
  // Touched since: resume only when every done part still hashes to its ETag.
  const done = partInfo.parts.filter((p) => p.partETag !== undefined);
  const digests = done.filter((p) => /^"?[0-9a-f]{32}"?$/i.test(p.partETag!));
  if (digests.length < done.length) return false;
  try {
    for (const p of digests) {
      const bytes = await fileSystem().readRange(filePath, p.partRangeStart, p.partRangeLength);
      if (bytes.length !== p.partRangeLength || hex(md5(bytes)) !== p.partETag!.replace(/"/g, '').toLowerCase()) return false;
    }
  } catch {
    // The attempt itself reports a file it cannot read.
  }
  return true;
}

/**
 * One attempt of a resumable upload: the stored credentials and part state are used while the
 * credentials have time left (a minute per started 100 MiB) and the file is unchanged, saved on a network
 * error, and removed once the upload ends otherwise. When the store no longer knows the upload or one of
 * its done parts, the attempt starts afresh under new credentials (once).
 */
export async function runResumableOssUpload(options: ResumableOssUploadOptions): Promise<ResumableOssOutcome> {
  const { filePath, signStore, partInfoStore } = options;
  const now = options.now ?? Date.now;
  const stat = await fileSystem().stat(filePath);
  const length = stat?.size ?? 0;
  // Whole milliseconds: some file systems tell fractions, and the state keeps an integer.
  const modifiedAt = Math.trunc(stat?.modifiedAt ?? 0);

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
  if (
    partInfo &&
    (partInfo.filePath !== filePath || partInfo.total !== length || partInfo.objectPath !== sign.fileName || !(await sameContent(partInfo, filePath, modifiedAt)))
  ) {
    // Another file, a changed file or another object: its parts would make a corrupt object.
    partInfo = null;
    await partInfoStore.remove();
  }

  let outcome = await attemptOnce(options, sign, partInfo, modifiedAt);
  const { result } = outcome;
  if (result.status === UploadStatus.networkError && result.storeCode !== undefined && LOST_UPLOAD_CODES.has(result.storeCode)) {
    await Promise.all([signStore.remove(), partInfoStore.remove()]);
    sign = await options.requestSign();
    await signStore.save(sign);
    outcome = await attemptOnce(options, sign, null, modifiedAt);
  }

  if (outcome.result.status === UploadStatus.networkError) {
    const state = outcome.result.partInfo;
    if (state) {
      // What the parts were read from: a later change of the file shows as another time.
      state.fileModifiedAt = modifiedAt;
      await partInfoStore.save(state);
    }
  } else {
    await Promise.all([signStore.remove(), partInfoStore.remove()]);
  }
  return outcome;
}

async function attemptOnce(
  options: ResumableOssUploadOptions,
  sign: MultipartOssSignResponse,
  partInfo: AliyunOssPartInfo | null,
  modifiedAt: number,
): Promise<ResumableOssOutcome> {
  const { partInfoStore } = options;
  const client = new AliyunOssClient(sign, options.platform ? { platform: options.platform } : {});
  // Part states are saved one after another as parts are acknowledged; the end waits for the last save.
  let saved = Promise.resolve();
  const final = new Promise<AliyunOssResult>((resolve) => {
    const stop = client.eventStream.listen((event) => {
      if (event.status === UploadStatus.uploading) {
        const { count, total, partInfo: state } = event;
        if (state) {
          const snapshot = AliyunOssPartInfo.fromJson(state.toJson());
          snapshot.fileModifiedAt = modifiedAt;
          saved = saved.then(() => partInfoStore.save(snapshot));
        }
        options.onProgress?.(count !== undefined && total !== undefined && total > 0 ? Math.trunc((count / total) * 100) : 0);
        return;
      }
      stop();
      resolve(event);
    });
  });
  if (partInfo) await client.uploadPartInfo(options.id, partInfo);
  else await client.uploadMultipart(options.filePath, options.id);
  const result = await final;
  await saved;
  return { result, sign };
}
