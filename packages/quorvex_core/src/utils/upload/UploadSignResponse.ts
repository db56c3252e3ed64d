import { asObject, requireText } from './jsonFields.ts';
import { UploadProvider } from './UploadProvider.ts';
import { UploadType } from './UploadType.ts';

const ENTITY = 'UploadSignResponse';

/** A signature answer: the file's id at the service, the store, the mode and the store's signing data. */
export class UploadSignResponse {
  constructor(
    readonly fileId: string,
    readonly provider: UploadProvider,
    readonly uploadType: UploadType,
    /** Kept as read and shared with whoever reads it; callers may add keys before reading it as an entity. */
    readonly sign: Record<string, unknown>,
  ) {}

  static fromJson(json: unknown): UploadSignResponse {
    const map = asObject(json, ENTITY);
    const fileId = requireText(map, 'fileId', ENTITY);
    const provider = UploadProvider.fromJson(map['provider']);
    const uploadType = UploadType.fromJson(map['uploadType']);
    const sign = asObject(map['sign'], `${ENTITY}.sign`);
    return new UploadSignResponse(fileId, provider, uploadType, sign);
  }

  toJson(): Record<string, unknown> {
    return { fileId: this.fileId, provider: this.provider.value, uploadType: this.uploadType.value, sign: this.sign };
  }

  toString(): string {
    return `UploadSignResponse{fileId: ${this.fileId}, provider: ${this.provider.toString()}, uploadType: ${this.uploadType.toString()}}`;
  }
}
