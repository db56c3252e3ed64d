import { fileSystem } from 'quorvex_utils';
import { HttpClientError } from '../../net/HttpClientError.ts';
import { HttpClientErrorKind } from '../../net/HttpClientErrorKind.ts';
import { ArgumentError } from '../ArgumentError.ts';
import { AwsSignResponse } from './AwsSignResponse.ts';
import { lookupMimeType } from './lookupMimeType.ts';
import { createStoreHttpClient, storeHttpError } from './storeHttpClient.ts';
import { storeUploadConfig, UploadUtil, type StoreUploadOptions } from './UploadUtil.ts';

/** Single-request uploads to S3. */
export class AwsUtil {
  private constructor() {}

  /** The signature for one file from "/users/me/signatures/s3"; `fields` receives "extension". */
  static getUploadSign(extension: string, fields: Record<string, unknown>): Promise<AwsSignResponse> {
    return UploadUtil.requestSign('/users/me/signatures/s3', extension, fields, (json) => AwsSignResponse.fromJson(json));
  }

  /**
   * Uploads one local file in a signed form POST and gives the service's file id. `fields` holds "fileType"
   * and "fileSize"; success is HTTP 204 only.
   */
  static async uploadFile(file: string, fields: Record<string, unknown>, options: StoreUploadOptions = {}): Promise<string> {
    const name = file.slice(file.lastIndexOf('/') + 1);
    const extension = name.slice(name.lastIndexOf('.') + 1);
    const sign = await AwsUtil.getUploadSign(extension, fields);
    const mediaType = name.includes('.') ? lookupMimeType(name) : undefined;
    if (mediaType === undefined) throw new ArgumentError(`No media type for the file name "${name}"`);

    const form = new FormData();
    for (const [key, value] of sign.toParametersMap()) form.append(key, value);
    form.append('content-type', mediaType);
    // The port reads whole files; the bytes are handed to the request as one blob.
    const bytes = await fileSystem().readFile(file);
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mediaType }), name);

    const client = createStoreHttpClient();
    let status: number;
    let response: { status: number; statusText: string; data: unknown };
    try {
      const res = await client.post(sign.url, form, storeUploadConfig(options));
      status = res.status;
      response = { status: res.status, statusText: res.statusText, data: res.data };
    } catch (e) {
      throw storeHttpError(e);
    }
    if (status !== 204) {
      throw new HttpClientError({
        kind: HttpClientErrorKind.response,
        request: { method: 'POST', path: sign.url },
        response,
        error: 'Upload file failed',
      });
    }
    return sign.fileId;
  }
}
