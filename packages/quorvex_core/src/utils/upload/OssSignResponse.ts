/*
 * Carries the signing data of one OSS upload from the service's JSON to the fields of the form
 * POST. fromJson checks the values with the readers of jsonFields and hands them to the
 * constructor; toJson and toParametersMap then write them out, one under the JSON names and the
 * other under the store's form names. An optional value that is absent stays undefined throughout
 * and is left out of both outputs.
 */
import { asObject, optionalText, requireText } from './jsonFields.ts';

const ENTITY = 'OssSignResponse';

export interface OssSignResponseInit {
  /**
   * The access key id may arrive under either spelling; toParametersMap prefers this one when both
   * are set.
   */
  accessid?: string;
  accessId?: string;
  host: string;
  policy: string;
  signature: string;
  callback?: string;
  fileId?: string;
  filename: string;
  fileType: string;
  userId: string;
  region: string;
  parameters?: string;
}

/** The signing data of one form POST to OSS. */
export class OssSignResponse {
  readonly accessid?: string;
  readonly accessId?: string;
  readonly host: string;
  readonly policy: string;
  readonly signature: string;
  readonly callback?: string;
  readonly fileId?: string;
  readonly filename: string;
  readonly fileType: string;
  readonly userId: string;
  readonly region: string;
  readonly parameters?: string;

  constructor(init: OssSignResponseInit) {
    if (init.accessid !== undefined) this.accessid = init.accessid;
    if (init.accessId !== undefined) this.accessId = init.accessId;
    this.host = init.host;
    this.policy = init.policy;
    this.signature = init.signature;
    if (init.callback !== undefined) this.callback = init.callback;
    if (init.fileId !== undefined) this.fileId = init.fileId;
    this.filename = init.filename;
    this.fileType = init.fileType;
    this.userId = init.userId;
    this.region = init.region;
    if (init.parameters !== undefined) this.parameters = init.parameters;
  }

  static fromJson(json: unknown): OssSignResponse {
    const m = asObject(json, ENTITY);
    const opt = (key: string) => optionalText(m, key, ENTITY);
    const req = (key: string) => requireText(m, key, ENTITY);
    // The required keys are read in this order and the first bad one throws, so an answer lacking
    // both host and policy is refused for host.
    const init: OssSignResponseInit = {
      host: req('host'),
      policy: req('policy'),
      signature: req('signature'),
      filename: req('filename'),
      fileType: req('fileType'),
      userId: req('userId'),
      region: req('region'),
    };
    // A missing key and a null both come back as undefined, while an empty string counts as a
    // value and is kept.
    const accessid = opt('accessid');
    const accessId = opt('accessId');
    const callback = opt('callback');
    const fileId = opt('fileId');
    const parameters = opt('parameters');
    if (accessid !== undefined) init.accessid = accessid;
    if (accessId !== undefined) init.accessId = accessId;
    if (callback !== undefined) init.callback = callback;
    if (fileId !== undefined) init.fileId = fileId;
    if (parameters !== undefined) init.parameters = parameters;
    return new OssSignResponse(init);
  }

  /** Optional keys only when set, in the entity's key order. */
  toJson(): Record<string, string> {
    const out: Record<string, string> = {};
    // Skips only undefined; keys appear in the order of the calls below, since objects keep string
    // keys like these in insertion order.
    const put = (key: string, value: string | undefined) => {
      if (value !== undefined) out[key] = value;
    };
    put('accessid', this.accessid);
    put('accessId', this.accessId);
    put('host', this.host);
    put('policy', this.policy);
    put('signature', this.signature);
    put('callback', this.callback);
    put('fileId', this.fileId);
    put('filename', this.filename);
    put('fileType', this.fileType);
    put('userId', this.userId);
    put('region', this.region);
    put('parameters', this.parameters);
    return out;
  }

  /** The form fields of the POST in the store's order; the caller appends the file part "file". */
  toParametersMap(): [string, string][] {
    // The order of the pairs is the order in which uploadOssForm appends them. With accessid "ID1"
    // and accessId "ID2" the form carries "ID1"; with accessId alone it carries "ID2". The
    // requested status 200 has to agree with uploadOssForm, which treats any other status as a
    // failure.
    const fields: [string, string | undefined][] = [
      ['key', this.filename],
      ['policy', this.policy],
      ['OSSAccessKeyId', this.accessid ?? this.accessId],
      ['success_action_status', '200'],
      ['callback', this.callback],
      ['signature', this.signature],
      ['x:user', this.userId],
      ['x:type', this.fileType],
      ['x:parameters', this.parameters],
      ['x:region', this.region],
      ['x-oss-forbid-overwrite', 'true'],
    ];
    // Filtering keeps the order of the remaining pairs. Without it an absent callback would reach
    // the form as the text "undefined", because FormData turns values into strings.
    return fields.filter((f): f is [string, string] => f[1] !== undefined);
  }
}
