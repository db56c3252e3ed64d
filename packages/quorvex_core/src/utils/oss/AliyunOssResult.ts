import type { UploadStatus } from '../upload/UploadStatus.ts';
import type { AliyunOssPartInfo } from './AliyunOssPartInfo.ts';

export interface AliyunOssResultInit {
  id: string;
  status: UploadStatus;
  url?: string;
  msg?: string;
  count?: number;
  total?: number;
  partInfo?: AliyunOssPartInfo;
  data?: Record<string, unknown>;
  /** The store's error code when it refused a request ("NoSuchUpload", …). */
  storeCode?: string;
}

/** One event of a multipart upload. `partInfo` is the live state; save it as it stands at the event. */
export class AliyunOssResult {
  /** The caller's id of the upload, not the store's upload id. */
  readonly id: string;
  readonly status: UploadStatus;
  readonly url?: string;
  readonly msg?: string;
  readonly count?: number;
  readonly total?: number;
  readonly partInfo?: AliyunOssPartInfo;
  readonly data?: Record<string, unknown>;
  readonly storeCode?: string;

  constructor(init: AliyunOssResultInit) {
    this.id = init.id;
    this.status = init.status;
    if (init.url !== undefined) this.url = init.url;
    if (init.msg !== undefined) this.msg = init.msg;
    if (init.count !== undefined) this.count = init.count;
    if (init.total !== undefined) this.total = init.total;
    if (init.partInfo !== undefined) this.partInfo = init.partInfo;
    if (init.data !== undefined) this.data = init.data;
    if (init.storeCode !== undefined) this.storeCode = init.storeCode;
  }

  toString(): string {
    const text = (v: string | number | undefined) => (v === undefined ? 'null' : String(v));
    return `AliyunOssResult{id: ${this.id}, status: ${this.status.toString()}, url: ${text(this.url)}, msg: ${text(this.msg)}, count: ${text(this.count)}, total: ${text(this.total)}}`;
  }
}
