/*
 * Turns a JSON sign answer with temporary OSS upload credentials into an object with readonly
 * fields, and back into flat JSON. fromJson picks out the fields, settles the expiry and calls the
 * constructor; toJson writes a form that fromJson accepts again, and SignStore relies on that
 * round trip. The expiry is a Date in memory but whole epoch seconds in JSON, so fractions of a
 * second do not survive saving.
 */
import { asObject, optionalText, requireText } from '../upload/jsonFields.ts';

const ENTITY = 'MultipartOssSignResponse';
const DEFAULT_LIFETIME_MS = 3_600_000;

export interface MultipartOssSignResponseInit {
  accessKeyId: string;
  accessKeySecret: string;
  stsToken: string;
  expire: Date;
  host: string;
  bucket: string;
  region: string;
  callbackUrl?: string;
  callbackBody?: string;
  callbackBodyType?: string;
  fileId?: string;
  fileName: string;
  fileType: string;
  userId: string;
  parameters?: string;
}

/**
 * The constructor and fromJson loop over this list, but toJson names each key in its own put call,
 * so a new optional field must be added there too or it is lost on saving.
 */
const OPTIONAL = ['callbackUrl', 'callbackBody', 'callbackBodyType', 'fileId', 'parameters'] as const;

/** Whole seconds since the epoch, as a JSON number or decimal text; anything else is undefined. */
function expireOf(value: unknown): Date | undefined {
  let seconds: number | undefined;
  // Safe integers only, so 1.5 and NaN stay undefined. In the text branch the limit of 15 digits
  // keeps Number exact: " 1700000000 " is trimmed and gives 1700000000 seconds.
  if (typeof value === 'number' && Number.isSafeInteger(value)) seconds = value;
  else if (typeof value === 'string' && /^[+-]?\d{1,15}$/.test(value.trim())) seconds = Number(value.trim());
  // Tested against undefined, not truthiness: 0 is a real time, the epoch, and must not fall back
  // to the default lifetime.
  return seconds === undefined ? undefined : new Date(seconds * 1000);
}

/**
 * The temporary credentials of one multipart upload. Never log it: `toString` names no secret, and the
 * stores keep it only encrypted.
 */
export class MultipartOssSignResponse {
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
  readonly stsToken: string;
  readonly expire: Date;
  readonly host: string;
  readonly bucket: string;
  readonly region: string;
  readonly callbackUrl?: string;
  readonly callbackBody?: string;
  readonly callbackBodyType?: string;
  readonly fileId?: string;
  readonly fileName: string;
  readonly fileType: string;
  readonly userId: string;
  readonly parameters?: string;

  constructor(init: MultipartOssSignResponseInit) {
    this.accessKeyId = init.accessKeyId;
    this.accessKeySecret = init.accessKeySecret;
    this.stsToken = init.stsToken;
    this.expire = init.expire;
    this.host = init.host;
    this.bucket = init.bucket;
    this.region = init.region;
    for (const key of OPTIONAL) {
      if (init[key] !== undefined) (this as { [k in (typeof OPTIONAL)[number]]?: string })[key] = init[key];
    }
    this.fileName = init.fileName;
    this.fileType = init.fileType;
    this.userId = init.userId;
  }

  /** A missing or non-integer `expire` means one hour after `now` (the moment of reading). */
  static fromJson(json: unknown, now: number = Date.now()): MultipartOssSignResponse {
    const m = asObject(json, ENTITY);
    const req = (key: string) => requireText(m, key, ENTITY);
    const init: MultipartOssSignResponseInit = {
      accessKeyId: req('accessKeyId'),
      accessKeySecret: req('accessKeySecret'),
      stsToken: req('stsToken'),
      expire: expireOf(m['expire']) ?? new Date(now + DEFAULT_LIFETIME_MS),
      host: req('host'),
      bucket: req('bucket'),
      region: req('region'),
      fileName: req('fileName'),
      fileType: req('fileType'),
      userId: req('userId'),
    };
    for (const key of OPTIONAL) {
      const value = optionalText(m, key, ENTITY);
      if (value !== undefined) init[key] = value;
    }
    return new MultipartOssSignResponse(init);
  }

  /**
   * The expiry is written as text too, which expireOf reads back from its digits. Rounding down
   * means a reloaded expiry is never later than the original: 1700000000999 ms becomes
   * "1700000000" and returns 999 ms earlier.
   */
  toJson(): Record<string, string> {
    const out: Record<string, string> = {
      accessKeyId: this.accessKeyId,
      accessKeySecret: this.accessKeySecret,
      stsToken: this.stsToken,
      expire: String(Math.floor(this.expire.getTime() / 1000)),
      host: this.host,
      bucket: this.bucket,
      region: this.region,
    };
    const put = (key: (typeof OPTIONAL)[number]) => {
      const value = this[key];
      // Only undefined is left out; an empty string is still written.
      if (value !== undefined) out[key] = value;
    };
    put('callbackUrl');
    put('callbackBody');
    put('callbackBodyType');
    put('fileId');
    out['fileName'] = this.fileName;
    out['fileType'] = this.fileType;
    out['userId'] = this.userId;
    put('parameters');
    return out;
  }

  /**
   * textOf ends up here, since an instance is not a plain object and so is not listed field by
   * field.
   */
  toString(): string {
    return `MultipartOssSignResponse{host: ${this.host}, bucket: ${this.bucket}, fileName: ${this.fileName}, expire: ${this.expire.toISOString()}}`;
  }
}
