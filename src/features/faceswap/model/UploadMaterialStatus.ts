import { EnumClass } from '../../../domain/json/EnumClass.ts';

export type UploadMaterialStatusName = 'none' | 'uploading' | 'uploadFailed' | 'analyzing' | 'analyzeFailed' | 'available';

/** What a material shows: its transfer, then the service's analysis. */
export class UploadMaterialStatus extends EnumClass<UploadMaterialStatusName> {
  static readonly none = new UploadMaterialStatus();
  static readonly uploading = new UploadMaterialStatus();
  static readonly uploadFailed = new UploadMaterialStatus();
  static readonly analyzing = new UploadMaterialStatus();
  static readonly analyzeFailed = new UploadMaterialStatus();
  static readonly available = new UploadMaterialStatus();

  static readonly values: readonly UploadMaterialStatus[] = EnumClass.close(UploadMaterialStatus, 'UploadMaterialStatus');

  private constructor() {
    super();
  }
}
