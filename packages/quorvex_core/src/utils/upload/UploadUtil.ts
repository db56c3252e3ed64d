import type { AxiosProgressEvent } from 'axios';
import { fileSystem } from 'quorvex_utils';
import { DioUtil } from '../../net/DioUtil.ts';
import { HttpClientError } from '../../net/HttpClientError.ts';
import { HttpClientErrorKind } from '../../net/HttpClientErrorKind.ts';
import { lookupMimeType } from './lookupMimeType.ts';
import type { OssSignResponse } from './OssSignResponse.ts';
import { createStoreHttpClient, storeHttpError } from './storeHttpClient.ts';
import { UploadSignResponse } from './UploadSignResponse.ts';

export interface StoreUploadOptions {
  /** Bytes sent so far and the body's size (the whole form). */
  onSendProgress?: (sent: number, total: number) => void;
  /** Aborting it fails the upload with a `cancel` client error. */
  signal?: AbortSignal;
}

/** @internal The request options of a form POST to a store. */
export function storeUploadConfig(options: StoreUploadOptions) {
  return {
    ...(options.signal && { signal: options.signal }),
    ...(options.onSendProgress && {
      onUploadProgress: (e: AxiosProgressEvent) => options.onSendProgress?.(e.loaded, e.total ?? e.loaded),
    }),
  };
}

/** One signature request: a form POST to the service that gives the envelope's data read by `fromJsonT`. */
export type UploadSignCall = <T>(path: string, data: Record<string, unknown>, fromJsonT: (json: unknown) => T) => Promise<T>;

/** Through the service client: its headers, token, envelope rules and errors, unchanged. */
const throughService: UploadSignCall = (path, data, fromJsonT) => DioUtil.requestData('POST', path, { data, fromJsonT });
let signCall: UploadSignCall = throughService;

/** Signature requests for uploads to the object stores. */
export class UploadUtil {
  private constructor() {}

  /** Replaces how signature requests go out (tests); no argument puts the default back. */
  static setSignCall(call?: UploadSignCall): void {
    signCall = call ?? throughService;
  }

  /** @internal */
  static requestSign<T>(path: string, extension: string, fields: Record<string, unknown>, fromJsonT: (json: unknown) => T): Promise<T> {
    // The caller's own map takes the key; one already there keeps its place.
    fields['extension'] = extension;
    return signCall(path, fields, fromJsonT);
  }

  /** The signature for one file from "/users/me/signatures/-/files"; `fields` receives "extension". */
  static getUploadSign(extension: string, fields: Record<string, unknown>): Promise<UploadSignResponse> {
    return UploadUtil.requestSign('/users/me/signatures/-/files', extension, fields, (json) => UploadSignResponse.fromJson(json));
  }

  /**
   * Sends one local file to OSS in the signed form POST of `sign` and gives the sign answer's file id.
   * Success is HTTP 200 only, the status the form asks for.
   */
  static async uploadOssForm(file: string, sign: OssSignResponse, options: StoreUploadOptions = {}): Promise<string | undefined> {
    const name = file.slice(file.lastIndexOf('/') + 1);
    const mediaType = lookupMimeType(name) ?? 'application/octet-stream';
    const form = new FormData();
    for (const [key, value] of sign.toParametersMap()) form.append(key, value);
    const bytes = await fileSystem().readFile(file);
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mediaType }), name);
    let res;
    try {
      res = await createStoreHttpClient().post(sign.host, form, storeUploadConfig(options));
    } catch (e) {
      throw storeHttpError(e);
    }
    if (res.status !== 200) {
      throw new HttpClientError({
        kind: HttpClientErrorKind.response,
        request: { method: 'POST', path: sign.host },
        response: { status: res.status, statusText: res.statusText, data: res.data },
        error: 'Upload file failed',
      });
    }
    return sign.fileId;
  }
}
