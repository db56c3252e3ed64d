import { createHmac } from 'node:crypto';

export interface S3PostPolicyInput {
  bucket: string;
  key: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  now: Date;
  expiresAt: Date;
  /** Extra exact-match fields, e.g. "x-amz-meta-userid". */
  fields: Record<string, string>;
  /** Inclusive range of the file's size in bytes. */
  contentLength: [number, number];
}

export interface S3PostPolicyFields {
  policy: string;
  xamzAlgorithm: string;
  xamzCredential: string;
  xamzDate: string;
  xamzSignature: string;
}

const hmac = (key: Buffer | string, text: string) => createHmac('sha256', key).update(text, 'utf8').digest();

/** The Signature Version 4 signing key of one day, region and service. */
export function sigV4SigningKey(secret: string, day: string, region: string, service: string): Buffer {
  return hmac(hmac(hmac(hmac(`AWS4${secret}`, day), region), service), 'aws4_request');
}

/**
 * Signs a browser-form POST policy for one object key the standard Signature Version 4 way:
 * the policy is base64 JSON, signed with the day's key; the form posts the fields back.
 */
export function signS3PostPolicy(input: S3PostPolicyInput): S3PostPolicyFields {
  const stamp = input.now.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
  const day = stamp.slice(0, 8);
  const credential = `${input.accessKeyId}/${day}/${input.region}/s3/aws4_request`;
  const algorithm = 'AWS4-HMAC-SHA256';
  const policy = Buffer.from(
    JSON.stringify({
      expiration: input.expiresAt.toISOString(),
      conditions: [
        { bucket: input.bucket },
        ['eq', '$key', input.key],
        ['content-length-range', ...input.contentLength],
        ['starts-with', '$Content-Type', ''],
        ...Object.entries(input.fields).map(([k, v]) => ({ [k]: v })),
        { 'x-amz-algorithm': algorithm },
        { 'x-amz-credential': credential },
        { 'x-amz-date': stamp },
      ],
    }),
    'utf8',
  ).toString('base64');
  const signature = hmac(sigV4SigningKey(input.secretAccessKey, day, input.region, 's3'), policy).toString('hex');
  return { policy, xamzAlgorithm: algorithm, xamzCredential: credential, xamzDate: stamp, xamzSignature: signature };
}
