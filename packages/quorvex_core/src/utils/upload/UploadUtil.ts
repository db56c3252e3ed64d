import { DioUtil } from '../../net/DioUtil.ts';
import { UploadSignResponse } from './UploadSignResponse.ts';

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
}
