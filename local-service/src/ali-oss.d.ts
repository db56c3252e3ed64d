// The parts of the object store SDK that the tests use as an oracle; the package ships no types.
declare module 'ali-oss' {
  interface OSSOptions {
    accessKeyId: string;
    accessKeySecret: string;
    /**
     * Goes with temporary credentials, whose key id and secret are valid only together with this
     * token.
     */
    stsToken?: string;
    bucket?: string;
    endpoint?: string;
    region?: string;
    sldEnable?: boolean;
    timeout?: number;
    refreshSTSTokenInterval?: number;
  }
  interface OSSResponse {
    status: number;
    headers: Record<string, string>;
  }
  interface CallbackOptions {
    url: string;
    body: string;
    contentType?: string;
    customValue?: Record<string, string>;
  }
  class OSS {
    constructor(options: OSSOptions);
    urllib: { request(url: string, params: unknown): Promise<unknown> };
    put(name: string, file: Buffer | string, options?: { mime?: string }): Promise<{ name: string; res: OSSResponse }>;
    /**
     * Splits the file into parts of `partSize` bytes and completes the upload itself, unlike the
     * three separate calls below.
     */
    multipartUpload(
      name: string,
      file: Buffer | string,
      options?: { partSize?: number; callback?: CallbackOptions },
    ): Promise<{ name: string; res: OSSResponse; data?: unknown }>;
    /**
     * The returned uploadId ties the later `uploadPart` and `completeMultipartUpload` calls to
     * this upload.
     */
    initMultipartUpload(name: string): Promise<{ uploadId: string }>;
    /**
     * `file` is a path here, and the part is its bytes from `start` up to but not including `end`.
     * Keep the etag: completing the upload needs it beside the part number.
     */
    uploadPart(name: string, uploadId: string, partNo: number, file: string, start: number, end: number): Promise<{ etag: string }>;
    completeMultipartUpload(
      name: string,
      uploadId: string,
      parts: { number: number; etag: string }[],
    ): Promise<{ res: OSSResponse; etag: string }>;
    calculatePostSignature(policy: object): { OSSAccessKeyId: string; Signature: string; policy: string };
  }
  export default OSS;
}
