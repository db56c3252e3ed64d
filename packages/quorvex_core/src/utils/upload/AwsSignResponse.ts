/*
 * Carries the signing data of an S3 form upload from a JSON answer to the fields of the POST. One
 * key list drives the init type, fromJson and toJson, so reading and writing cover the same names.
 * toParametersMap then renames the signing values to their S3 form names and leaves out expire,
 * fileId and url, which stay available as plain fields.
 */
import { asObject, requireText } from './jsonFields.ts';

const ENTITY = 'AwsSignResponse';

/**
 * A name added here becomes required in AwsSignResponseInit and in fromJson, but it still needs
 * its own field and constructor line before toJson can read it.
 */
const KEYS = [
  'expire',
  'fileId',
  'key',
  'policy',
  'url',
  'xamzAlgorithm',
  'xamzCredential',
  'xamzDate',
  'xamzMetaBucket',
  'xamzMetaFiletype',
  'xamzMetaParameters',
  'xamzMetaUserid',
  'xamzSignature',
] as const;

export type AwsSignResponseInit = Record<(typeof KEYS)[number], string>;

/** The signing data of one form POST to S3; every key is required text. */
export class AwsSignResponse {
  /** Carried, not interpreted. */
  readonly expire: string;
  readonly fileId: string;
  readonly key: string;
  readonly policy: string;
  readonly url: string;
  readonly xamzAlgorithm: string;
  readonly xamzCredential: string;
  readonly xamzDate: string;
  readonly xamzMetaBucket: string;
  readonly xamzMetaFiletype: string;
  readonly xamzMetaParameters: string;
  readonly xamzMetaUserid: string;
  readonly xamzSignature: string;

  constructor(init: AwsSignResponseInit) {
    this.expire = init.expire;
    this.fileId = init.fileId;
    this.key = init.key;
    this.policy = init.policy;
    this.url = init.url;
    this.xamzAlgorithm = init.xamzAlgorithm;
    this.xamzCredential = init.xamzCredential;
    this.xamzDate = init.xamzDate;
    this.xamzMetaBucket = init.xamzMetaBucket;
    this.xamzMetaFiletype = init.xamzMetaFiletype;
    this.xamzMetaParameters = init.xamzMetaParameters;
    this.xamzMetaUserid = init.xamzMetaUserid;
    this.xamzSignature = init.xamzSignature;
  }

  static fromJson(json: unknown): AwsSignResponse {
    const m = asObject(json, ENTITY);
    // Object.fromEntries loses the exact key names, hence the cast; it holds because the map runs
    // over the whole of KEYS.
    const init = Object.fromEntries(KEYS.map((k) => [k, requireText(m, k, ENTITY)])) as AwsSignResponseInit;
    return new AwsSignResponse(init);
  }

  toJson(): AwsSignResponseInit {
    return Object.fromEntries(KEYS.map((k) => [k, this[k]])) as AwsSignResponseInit;
  }

  /** The form fields of the POST in the store's order; "content-type" and the file part follow. */
  toParametersMap(): [string, string][] {
    // An array of pairs fixes the order in which the fields are sent. The values go out exactly as
    // received: the signature was computed over the policy text, so S3 refuses the form if either
    // is altered.
    return [
      ['key', this.key],
      ['Policy', this.policy],
      ['x-amz-algorithm', this.xamzAlgorithm],
      ['x-amz-credential', this.xamzCredential],
      ['x-amz-date', this.xamzDate],
      ['x-amz-meta-bucket', this.xamzMetaBucket],
      ['x-amz-meta-filetype', this.xamzMetaFiletype],
      ['x-amz-meta-parameters', this.xamzMetaParameters],
      ['x-amz-meta-userid', this.xamzMetaUserid],
      ['x-amz-signature', this.xamzSignature],
    ];
  }
}
