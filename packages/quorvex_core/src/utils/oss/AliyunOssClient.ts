/*
 * Sends one local file to an object store in signed parts and reports each step as an event. An
 * upload enters through uploadMultipart, which obtains an upload id first, or through
 * uploadPartInfo, which carries on from an existing state; both end in complete. Requests pass
 * through dated and then signed, because the signature covers headers that dated adds. The
 * AliyunOssPartInfo being worked on is shared and mutable: its ETags and progress change as parts
 * are acknowledged, and events carry that same object. Failed requests are emitted rather than
 * thrown, so a resolved promise alone does not mean success.
 */
import type { AxiosResponse } from 'axios';
import { md5 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { fileSystem } from 'quorvex_utils';
import { S } from '../../localization/S.ts';
import { transformExceptionMessage } from '../../net/transformExceptionMessage.ts';
import { isPlainObject } from '../textOf.ts';
import { bytesToBase64 } from '../upload/bytesToBase64.ts';
import { lookupMimeType } from '../upload/lookupMimeType.ts';
import {
  createStoreHttpClient,
  storeErrorCode,
  storeHttpError,
  storeXml as xml,
  type StoreHttpClient,
} from '../upload/storeHttpClient.ts';
import { uploadPlatform, type UploadPlatform } from '../upload/UploadPlatform.ts';
import { UploadStatus } from '../upload/UploadStatus.ts';
import type { AliyunOssPart } from './AliyunOssPart.ts';
import { AliyunOssPartInfo } from './AliyunOssPartInfo.ts';
import { AliyunOssResult, type AliyunOssResultInit } from './AliyunOssResult.ts';
import { AliyunOssUtil } from './AliyunOssUtil.ts';
import { BroadcastStream } from './BroadcastStream.ts';
import type { MultipartOssSignResponse } from './MultipartOssSignResponse.ts';
import { OssCancelTokens } from './OssCancelTokens.ts';

export interface AliyunOssClientOptions {
  /** How headers go out; defaults to `uploadPlatform()`. */
  platform?: UploadPlatform;
}

/** The text of the first element named `name` anywhere in the parsed document. */
function findElement(node: unknown, name: string): string | undefined {
  if (Array.isArray(node)) {
    for (const item of node) {
      const found = findElement(item, name);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (!isPlainObject(node)) return undefined;
  // The search is depth first in key order, so a match nested under an earlier key wins over a
  // later sibling of that name.
  for (const [key, value] of Object.entries(node)) {
    if (key === name) {
      // A match holding neither text nor a number gives '' and ends the search; uploadMultipart
      // treats that like a missing id. For { R: { UploadId: ['a', 'b'] } } the result is 'a'.
      const first: unknown = Array.isArray(value) ? value[0] : value;
      return typeof first === 'string' || typeof first === 'number' ? String(first) : '';
    }
    const found = findElement(value, name);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * Returns an object to spread into an event, so the storeCode key is absent when the error carries
 * no code.
 */
function storeCodeOf(e: unknown): { storeCode?: string } {
  const code = storeErrorCode(e);
  return code === undefined ? {} : { storeCode: code };
}

/**
 * The key is matched exactly, which is why putPart asks for 'etag' in lower case. An empty value
 * counts as missing.
 */
function headerText(res: AxiosResponse, name: string): string | undefined {
  const value: unknown = (res.headers as Record<string, unknown>)[name];
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/**
 * The store's multipart protocol over one sign answer: initiate, upload the parts one after another,
 * complete with the service's callback. Every outcome is an event on `eventStream`; nothing is retried.
 */
export class AliyunOssClient {
  readonly eventStream = new BroadcastStream<AliyunOssResult>();
  private readonly http: StoreHttpClient = createStoreHttpClient();
  private readonly platform: UploadPlatform;
  private readonly hostName: string;

  constructor(
    private readonly sign: MultipartOssSignResponse,
    options: AliyunOssClientOptions = {},
  ) {
    this.platform = options.platform ?? uploadPlatform();
    this.hostName = new URL(sign.host).hostname;
  }

  /** Cancels the running part request of upload `id` (its attempt ends with `networkError` and the state). */
  static cancel(id: string): boolean {
    // Tokens are kept by upload id outside the client, so a caller can cancel without holding the
    // instance that runs the upload.
    return OssCancelTokens.cancel(id);
  }

  /** First attempt: initiate, split, upload every part, complete. Resolves when the attempt has ended. */
  async uploadMultipart(filePath: string, id: string): Promise<void> {
    const stat = await this.statFile(filePath);
    // An empty file is reported like a missing one, since splitting zero bytes gives no parts to
    // send.
    if (!stat || stat.size < 1) {
      this.emit({ id, status: UploadStatus.fileNotExist, msg: S.current.uploadFileNotExist });
      return;
    }
    // The same text forms the request URL and the signed resource, so the two cannot drift apart.
    const resource = `${this.sign.fileName}?uploads`;
    const headers = this.dated({ 'Content-Type': lookupMimeType(filePath) ?? 'application/octet-stream' });
    let uploadId: string | undefined;
    try {
      // A browser's XHR drops "Content-Type" from a request without body, and it is signed: send an empty one.
      const body = this.platform === 'web' ? new Uint8Array(0) : undefined;
      const res = await this.http.post(`${this.sign.host}/${resource}`, body, {
        headers: this.signed(headers, resource, 'POST'),
      });
      const text = typeof res.data === 'string' ? res.data : '';
      // This throw lands in the catch below and is reported as networkError, whereas well-formed
      // XML without an id becomes serverError further down.
      if (!xml.isXml(text)) throw new Error(`The store's answer is not XML: ${text.slice(0, 80)}`);
      uploadId = findElement(xml.parse(text), 'UploadId');
    } catch (e) {
      this.emit({ id, status: UploadStatus.networkError, msg: S.current.uploadSlicingFailed(transformExceptionMessage(storeHttpError(e))) });
      return;
    }
    if (uploadId === undefined || uploadId === '') {
      this.emit({ id, status: UploadStatus.serverError, msg: S.current.uploadIdIsEmpty });
      return;
    }
    this.emit({ id, status: UploadStatus.uploading, msg: S.current.uploadSlicingSuccess });
    const partInfo = new AliyunOssPartInfo({
      objectPath: this.sign.fileName,
      filePath,
      uploadId,
      parts: AliyunOssUtil.calculateParts(stat.size),
      total: stat.size,
      progress: 0,
    });
    await this.uploadPartInfo(id, partInfo);
  }

  /** Uploads the parts of `partInfo` that have no ETag, then completes; continues a stored state. */
  async uploadPartInfo(id: string, partInfo: AliyunOssPartInfo): Promise<void> {
    // Checked here as well because a stored state can enter through this method without passing
    // uploadMultipart.
    if (!(await this.statFile(partInfo.filePath))) {
      this.emit({ id, status: UploadStatus.fileNotExist, msg: S.current.uploadFileNotExist });
      return;
    }
    // One token serves the whole loop, so its signal reaches whichever part is being sent.
    const token = OssCancelTokens.renew(id);
    for (const part of partInfo.parts) {
      // Skipped parts add nothing to progress, so a resumed state must already count them. With
      // parts of 4 and 2 bytes, the first acknowledged, progress starts at 4 and ends at 6.
      if (part.partETag !== undefined) continue;
      try {
        // One part in memory at a time, read from the disk by range.
        const bytes = await fileSystem().readRange(partInfo.filePath, part.partRangeStart, part.partRangeLength);
        const etag = await this.putPart(id, partInfo, part, bytes, token.signal);
        // Completion has to list an ETag for each part, so an answer without one ends the attempt.
        if (etag === undefined) {
          this.emit({ id, status: UploadStatus.serverError, msg: S.current.uploadFailed, partInfo });
          return;
        }
        // ETag and progress change together before the event goes out, so a state saved by a
        // listener agrees with itself.
        part.partETag = etag;
        partInfo.progress += part.partRangeLength;
        // The state after each acknowledged part, so a resume file can follow it (a page closed mid-upload).
        this.emit({ id, status: UploadStatus.uploading, count: partInfo.progress, total: partInfo.total, partInfo });
      } catch (e) {
        // The state goes along with the failure: parts acknowledged so far keep their ETags, and
        // passing it to uploadPartInfo again sends just the rest.
        this.emit({ id, status: UploadStatus.networkError, msg: transformExceptionMessage(storeHttpError(e)), partInfo, ...storeCodeOf(e) });
        return;
      }
    }
    await this.complete(id, partInfo);
  }

  private async putPart(id: string, info: AliyunOssPartInfo, part: AliyunOssPart, body: Uint8Array, signal: AbortSignal): Promise<string | undefined> {
    // A short read means the file shrank after the parts were calculated. Throwing here stops the
    // part before anything is sent, and uploadPartInfo reports it as networkError.
    if (body.length < part.partRangeLength) {
      throw new Error(`The file is shorter than its upload state: part ${part.partNumber} has ${body.length} of ${part.partRangeLength} bytes`);
    }
    const resource = `${info.objectPath}?partNumber=${part.partNumber}&uploadId=${info.uploadId}`;
    // The length header is named a second time so that dated can drop it on the web.
    const headers = this.dated({ 'Content-Length': String(part.partRangeLength), 'Content-Type': 'application/octet-stream' }, 'Content-Length');
    const res = await this.http.put(`${this.sign.host}/${resource}`, body, {
      headers: this.signed(headers, resource, 'PUT'),
      signal,
      onUploadProgress: (e) => {
        // Bytes in flight are added to the acknowledged total without changing it, and capped at
        // the part's length: progress 4, length 2 and loaded 5 give a count of 6. partInfo is left
        // out because the state has not advanced yet.
        this.emit({ id, status: UploadStatus.uploading, count: info.progress + Math.min(e.loaded, part.partRangeLength), total: info.total });
      },
    });
    return headerText(res, 'etag');
  }

  private async complete(id: string, partInfo: AliyunOssPartInfo): Promise<void> {
    const s = this.sign;
    // The callback header needs all three fields; if one is undefined it is omitted, while the
    // variables header below is sent regardless.
    const callback =
      s.callbackUrl !== undefined && s.callbackBody !== undefined && s.callbackBodyType !== undefined
        ? { callbackUrl: s.callbackUrl, callbackBody: s.callbackBody, callbackBodyType: s.callbackBodyType }
        : undefined;
    const vars = { 'x:type': s.fileType, 'x:user': s.userId, 'x:region': s.region, 'x:parameters': s.parameters ?? '' };
    const resource = `${partInfo.objectPath}?uploadId=${partInfo.uploadId}`;
    try {
      // The XML is encoded first so that length and MD5 describe the very bytes that are sent.
      const body = utf8ToBytes(AliyunOssUtil.completionXml(partInfo.parts));
      const headers = this.dated(
        { 'content-length': String(body.length), 'content-type': 'application/xml', 'content-md5': bytesToBase64(md5(body)) },
        'content-length',
      );
      // Both callback headers must be in place before signed runs, since x-oss- headers are part
      // of the signed text.
      if (callback) headers['x-oss-callback'] = AliyunOssUtil.populateMapToBase64JsonString(callback);
      headers['x-oss-callback-var'] = AliyunOssUtil.populateMapToBase64JsonString(vars);
      const res = await this.http.post(`${s.host}/${resource}`, body, { headers: this.signed(headers, resource, 'POST') });
      const init: AliyunOssResultInit = {
        id,
        status: UploadStatus.uploaded,
        url: AliyunOssUtil.addSuffix(`${s.host}/${partInfo.objectPath}`, partInfo.fileNameSuffix),
        count: partInfo.progress,
        total: partInfo.total,
        partInfo,
      };
      // An answer that is not a JSON object merely leaves data out; the upload still counts as
      // uploaded.
      const data = AliyunOssClient.answerObject(res.data);
      if (data) init.data = data;
      this.emit(init);
    } catch (e) {
      this.emit({ id, status: UploadStatus.networkError, msg: transformExceptionMessage(storeHttpError(e)), partInfo, ...storeCodeOf(e) });
    }
  }

  private static answerObject(data: unknown): Record<string, unknown> | undefined {
    // The HTTP client may hand over an already parsed object or the raw text, so both are
    // accepted.
    if (isPlainObject(data)) return data;
    if (typeof data !== 'string' || data === '') return undefined;
    try {
      const decoded: unknown = JSON.parse(data);
      return isPlainObject(decoded) ? decoded : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Adds the date, host and token headers. Natively they go as the protocol lists them; a web page may not
   * set "Date", "Host" or "Content-Length" (the browser sets the last two itself), so there the date goes as
   * "x-oss-date" and the signature covers what is actually sent.
   */
  private dated(headers: Record<string, string>, lengthKey?: string): Record<string, string> {
    const date = AliyunOssUtil.requestTime();
    if (this.platform === 'native') {
      return { ...headers, Date: date, Host: this.hostName, 'x-oss-security-token': this.sign.stsToken };
    }
    // Works on a copy, so the caller's headers stay as they were.
    const out = { ...headers };
    // The delete is case-sensitive: lengthKey must be spelled as in the headers, 'Content-Length'
    // for a part and 'content-length' for completion.
    if (lengthKey !== undefined) delete out[lengthKey];
    return { ...out, 'x-oss-date': date, 'x-oss-security-token': this.sign.stsToken };
  }

  /**
   * Must be the last step before sending: changing the content type, MD5, date or an x-oss- header
   * afterwards would invalidate the signature.
   */
  private signed(headers: Record<string, string>, resource: string, httpMethod: string): Record<string, string> {
    const s = this.sign;
    const authorization = AliyunOssUtil.sign(s.accessKeyId, s.accessKeySecret, s.bucket, headers, resource, s.stsToken, { httpMethod });
    return { ...headers, Authorization: authorization };
  }

  /**
   * A missing path, a directory and a failing stat all become null, so callers handle a single
   * case.
   */
  private async statFile(path: string) {
    try {
      const stat = await fileSystem().stat(path);
      return stat?.kind === 'file' ? stat : null;
    } catch {
      return null;
    }
  }

  private emit(init: AliyunOssResultInit): void {
    this.eventStream.add(new AliyunOssResult(init));
  }
}
