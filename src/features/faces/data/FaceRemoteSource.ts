import { FileUtil } from 'quorvex_core';
import { S } from '../../../l10n/S.ts';
import { JsonUtil } from '../../../utils/JsonUtil.ts';
import { Utils } from '../../../utils/Utils.ts';
import { FaceBean } from '../../../domain/FaceBean.ts';
import { UploadFileType } from '../../../domain/UploadFileType.ts';
import { entityList } from '../../../shared/data/remote/entityList.ts';
import { UploadFileMix } from '../../../shared/data/remote/UploadFileMix.ts';
import type { HttpClient } from '../../../shared/data/remote/HttpClient.ts';

/** A page of the face list. */
export const FACE_PAGE_SIZE = 50;

/** What a face crop is brought down to before upload. */
export const FACE_MAX_SIDE = 512;
export const FACE_MAX_BYTES = 4_194_304;

/** A plain failure; its text form, "Exception: " + the message, is what the user sees. */
class Exception extends Error {
  override readonly name = 'Exception';
}

/** The user's faces at the service. */
export class FaceRemoteSource extends UploadFileMix() {
  constructor(private readonly http: HttpClient) {
    super();
  }

  /** `offset`: the number of faces the caller already holds. */
  getFaceList(offset: number): Promise<readonly FaceBean[]> {
    return this.http.requestData('GET', '/v1/users/me/faces', {
      queryParameters: { offset, limit: FACE_PAGE_SIZE },
      fromJsonT: entityList(FaceBean.fromJson),
    });
  }

  /**
   * Registers the face cropped in `file`: a compressed copy goes to object storage and its file id to the
   * service. The copy is deleted once uploaded (or failed); `file` belongs to the caller and stays.
   */
  async confirmDetectedFace(file: string): Promise<FaceBean> {
    const compressed = await FileUtil.compressImage(file, {
      maxWidth: FACE_MAX_SIDE,
      maxHeight: FACE_MAX_SIDE,
      maxFileSize: FACE_MAX_BYTES,
    });
    if (compressed === null) throw new Exception(S.current.tooBigPicFailed);
    const dropCopy = () => (compressed === file ? Promise.resolve() : Utils.safeDeleteFile(compressed));

    let fileId: string;
    try {
      fileId = await this.uploadFile(compressed, UploadFileType.face);
    } catch (e) {
      await dropCopy();
      throw e;
    }
    // The bytes are in the store now; the copy goes while the service confirms, and is gone whatever it answers.
    const confirming = this.http.requestData('POST', '/users/me/faces/confirm', {
      data: { fileId },
      fromJsonT: (json) => FaceBean.fromJson(json, 'data'),
    });
    const dropping = dropCopy();
    try {
      return await confirming;
    } finally {
      await dropping;
    }
  }

  async delete(id: number): Promise<void> {
    await this.http.requestData('DELETE', `/v1/users/me/faces/${JsonUtil.intToString(id)}`);
  }

  /** Several faces at once: a POST to the collection. */
  async deleteFaceList(ids: readonly number[]): Promise<void> {
    await this.http.requestData('POST', '/v1/users/me/faces', { data: { faceIds: ids.map((i) => JsonUtil.intToString(i)) } });
  }
}
