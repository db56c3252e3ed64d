/*
 * Signs policies for browser POST uploads to S3 and checks uploads against them, with both sides
 * deriving the SigV4 key the same way. Signing turns the policy document into base64 and signs
 * that text. Checking recomputes the signature over the base64 text as received, and only once it
 * matches decodes the document and applies its expiry and conditions. Nothing is kept between
 * calls: the settings and the current time are passed in. A refusal is thrown as an `S3PostError`,
 * and a pass returns what the form says about the object.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { S3Settings } from './S3Settings.ts';

export const SIGV4_ALGORITHM = 'AWS4-HMAC-SHA256';

export type PolicyCondition = Record<string, string> | [string, string | number, string | number];

export interface PolicyDocument {
  expiration: string;
  conditions: PolicyCondition[];
}

/** An S3-style refusal: HTTP status, error code and message of the XML error document. */
export class S3PostError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Returns raw bytes because each digest is the key of the next step; hex text here would lead to a
 * different signing key.
 */
const hmac = (key: Buffer | string, data: string) => createHmac('sha256', key).update(data, 'utf8').digest();

/** SigV4 signing key for one day, region and service. */
export function signingKey(secret: string, date8: string, region: string, service = 's3'): Buffer {
  return hmac(hmac(hmac(hmac(`AWS4${secret}`, date8), region), service), 'aws4_request');
}

export function signPolicy(secret: string, date8: string, region: string, policyBase64: string): string {
  return createHmac('sha256', signingKey(secret, date8, region)).update(policyBase64, 'utf8').digest('hex');
}

/** "20240102T030405Z" for a time. */
export function amzDate(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z').replace(/[-:]/g, '');
}

export interface SignedPost {
  policy: string;
  algorithm: string;
  credential: string;
  date: string;
  signature: string;
}

/**
 * Signs a policy the way the service hands out upload signatures; the conditions on the
 * algorithm, credential and date fields are added here, since the form carries them.
 */
export function signPost(settings: S3Settings, expiresAtMs: number, conditions: PolicyCondition[], nowMs: number): SignedPost {
  const date = amzDate(nowMs);
  // The credential's day and the signing key's day both come from `date`, because the check
  // refuses a credential whose day differs from the date field.
  const date8 = date.slice(0, 8);
  const credential = `${settings.accessKeyId}/${date8}/${settings.region}/s3/aws4_request`;
  const doc: PolicyDocument = {
    expiration: new Date(expiresAtMs).toISOString(),
    conditions: [
      ...conditions,
      { 'x-amz-algorithm': SIGV4_ALGORITHM },
      { 'x-amz-credential': credential },
      { 'x-amz-date': date },
    ],
  };
  // This exact text is what gets signed, so the form has to carry it unchanged; encoding the same
  // JSON with other spacing would no longer match the signature.
  const policy = Buffer.from(JSON.stringify(doc), 'utf8').toString('base64');
  return {
    policy,
    algorithm: SIGV4_ALGORITHM,
    credential,
    date,
    signature: signPolicy(settings.secretAccessKey, date8, settings.region, policy),
  };
}

/** Form fields that a policy need not name. */
function exempt(name: string): boolean {
  // The policy and its signature cannot be listed in the document they are made from, and the file
  // is judged by its size instead.
  return name === 'policy' || name === 'x-amz-signature' || name === 'file' || name.startsWith('x-ignore-');
}

function policyFailed(condition: unknown): S3PostError {
  return new S3PostError(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(condition)}`);
}

export interface AcceptedPost {
  key: string;
  contentType: string;
  meta: Record<string, string>;
}

/**
 * Checks a browser-based POST upload as S3 does: SigV4 signature over the base64 policy,
 * expiry, every condition, no field the policy does not name, and the size range.
 * Field names are matched without regard to case.
 */
export function checkS3Post(
  bucket: string,
  formFields: [string, string][],
  fileSize: number,
  settings: S3Settings,
  nowMs: number,
): AcceptedPost {
  // Names are lower-cased before the duplicate test, so `Key` and `key` together are refused. Each
  // name therefore has one value, and the value checked against the policy is the one returned.
  const fields = new Map<string, string>();
  for (const [name, value] of formFields) {
    const lower = name.toLowerCase();
    if (fields.has(lower)) throw new S3PostError(400, 'InvalidArgument', `Field ${name} appears more than once.`);
    fields.set(lower, value);
  }
  const need = (name: string): string => {
    const v = fields.get(name);
    if (v === undefined) throw new S3PostError(400, 'InvalidArgument', `Bucket POST must contain a field named '${name}'.`);
    return v;
  };
  const key = need('key');
  const policy = fields.get('policy');
  if (policy === undefined) throw new S3PostError(403, 'AccessDenied', 'Access Denied');
  const algorithm = need('x-amz-algorithm');
  const credential = need('x-amz-credential');
  const date = need('x-amz-date');
  const signature = need('x-amz-signature');

  if (algorithm !== SIGV4_ALGORITHM) {
    throw new S3PostError(400, 'InvalidArgument', 'Unsupported x-amz-algorithm; only AWS4-HMAC-SHA256 is supported.');
  }
  // The day in the credential must equal the first eight characters of the date: `20240102` goes
  // with `20240102T030405Z` but not with `20240103T000000Z`.
  const cred = /^([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request$/.exec(credential);
  if (!cred || !/^\d{8}T\d{6}Z$/.test(date) || cred[2] !== date.slice(0, 8)) {
    throw new S3PostError(400, 'AuthorizationQueryParametersError', 'Invalid x-amz-credential or x-amz-date.');
  }
  if (cred[1] !== settings.accessKeyId) {
    throw new S3PostError(403, 'InvalidAccessKeyId', 'The AWS Access Key Id you provided does not exist in our records.');
  }
  if (cred[3] !== settings.region) {
    throw new S3PostError(400, 'AuthorizationQueryParametersError', `Credential should be scoped to a valid region '${settings.region}'.`);
  }
  const expected = Buffer.from(signPolicy(settings.secretAccessKey, cred[2], settings.region, policy), 'utf8');
  // Lower-cased because the expected digest is lower-case hex, so a signature sent in capitals
  // still matches.
  const given = Buffer.from(signature.toLowerCase(), 'utf8');
  // `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first
  // and a short signature gets the ordinary refusal.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    throw new S3PostError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
    );
  }

  let doc: PolicyDocument;
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDocument;
  } catch {
    throw new S3PostError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
  }
  // NaN stands for a missing expiration as well as an unreadable one, so one test refuses both.
  // The `?.` covers a policy whose JSON is just `null`, which parses without an error.
  const expiresAt = typeof doc?.expiration === 'string' ? Date.parse(doc.expiration) : NaN;
  if (Number.isNaN(expiresAt) || !Array.isArray(doc.conditions)) {
    throw new S3PostError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid expiration or conditions.');
  }
  // An upload at exactly the expiry time still passes.
  if (nowMs > expiresAt) throw new S3PostError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');

  // The bucket comes from the address, not from a form field.
  const valueOf = (name: string) => (name === 'bucket' ? bucket : (fields.get(name) ?? ''));
  // Collects the field names the conditions mention, lower-cased like the form's own, so that the
  // fields left over can be refused after the loop.
  const named = new Set<string>();
  let range: [number, number] | undefined;
  for (const c of doc.conditions) {
    if (Array.isArray(c)) {
      const [op, a, b] = c;
      const opName = String(op).toLowerCase();
      if (opName === 'content-length-range') {
        const min = Number(a);
        const max = Number(b);
        if (!Number.isInteger(min) || !Number.isInteger(max)) {
          throw new S3PostError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid content-length-range.');
        }
        // The size range names no form field, so it is put aside here and applied once all the
        // conditions have passed.
        range = [min, max];
        continue;
      }
      if ((opName !== 'eq' && opName !== 'starts-with') || typeof a !== 'string' || !a.startsWith('$') || typeof b !== 'string') {
        throw new S3PostError(400, 'InvalidPolicyDocument', `Invalid Policy: Invalid condition ${JSON.stringify(c)}.`);
      }
      const name = a.slice(1).toLowerCase();
      named.add(name);
      const v = valueOf(name);
      // With `['starts-with', '$key', 'u/']` the key `u/1.png` passes and `v/1.png` fails. An
      // empty prefix fits whatever value is sent, which permits a field without fixing its
      // content.
      if (opName === 'eq' ? v !== b : !v.startsWith(b)) throw policyFailed(c);
    } else if (c && typeof c === 'object') {
      // One object may hold several fields, and all of them must match. Form values are text, so
      // the expected value is compared as text too.
      for (const [k, expectedValue] of Object.entries(c)) {
        const name = k.toLowerCase();
        named.add(name);
        if (valueOf(name) !== String(expectedValue)) throw policyFailed(c);
      }
    } else {
      throw new S3PostError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid condition.');
    }
  }
  const extra = [...fields.keys()].filter((name) => !exempt(name) && !named.has(name));
  if (extra.length) throw new S3PostError(403, 'AccessDenied', `Invalid according to Policy: Extra input fields: ${extra.join(', ')}`);

  // The settings' own limit holds even when the policy gives no range. Both ends of a range are
  // allowed: with 1 to 10, sizes 1 and 10 pass, 11 is too large and 0 too small.
  if (fileSize > settings.maxObjectBytes || (range && fileSize > range[1])) {
    throw new S3PostError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size');
  }
  if (range && fileSize < range[0]) {
    throw new S3PostError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size');
  }

  const meta: Record<string, string> = {};
  // The prefix is dropped from the stored name: `x-amz-meta-owner` becomes `owner`, in lower case
  // however the form wrote it.
  for (const [name, value] of fields) if (name.startsWith('x-amz-meta-')) meta[name.slice('x-amz-meta-'.length)] = value;
  // `||` rather than `??` makes an empty content type fall back to the default, just like a
  // missing one.
  return { key, contentType: fields.get('content-type') || 'binary/octet-stream', meta };
}
