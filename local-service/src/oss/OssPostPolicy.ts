/*
 * Encodes upload policies and checks form uploads against them. The check reads the document, then
 * the expiry, then the conditions in order, and throws an OssError at the first problem: 400 for a
 * policy it cannot make sense of, 403 for an upload the policy does not allow. A normal return
 * means the upload passed.
 */
import { OssError } from './OssError.ts';

export type PolicyCondition = Record<string, string> | [string, string | number, string | number | string[]];

export interface PostPolicy {
  expiration: string;
  conditions: PolicyCondition[];
}

const refused = (why: string) => new OssError(403, 'AccessDenied', `Invalid according to Policy: ${why}`);
const invalid = (why: string) => new OssError(400, 'InvalidPolicyDocument', why);

/** base64 of the policy's JSON text, as both the service and the form carry it. */
export function encodePolicy(policy: PostPolicy): string {
  return Buffer.from(JSON.stringify(policy), 'utf8').toString('base64');
}

/**
 * Checks a form upload against its policy. `fields` has the form's field names in lower case,
 * plus "bucket" for the bucket posted to.
 */
export function checkPostPolicy(policyB64: string, fields: Map<string, string>, fileSize: number, now: number): void {
  let policy: unknown;
  try {
    policy = JSON.parse(Buffer.from(policyB64, 'base64').toString('utf8'));
  } catch {
    throw invalid('The policy is not in JSON format');
  }
  // A policy of JSON null becomes an empty object here, so it is answered as invalid instead of
  // breaking the destructuring.
  const { expiration, conditions } = (policy ?? {}) as Partial<PostPolicy>;
  if (typeof expiration !== 'string' || Number.isNaN(Date.parse(expiration)) || !Array.isArray(conditions)) {
    throw invalid('The policy needs an expiration and a list of conditions');
  }
  // A policy whose expiration equals now already counts as expired.
  if (Date.parse(expiration) <= now) throw refused('Policy expired.');
  // "$Content-Type" looks up "content-type". A field the form lacks reads as empty text, so it
  // fails an "eq" with any non-empty value.
  const field = (name: string) => fields.get(name.replace(/^\$/, '').toLowerCase()) ?? '';
  for (const c of conditions as unknown[]) {
    if (Array.isArray(c)) {
      const [op, a, b] = c as [unknown, unknown, unknown];
      const opName = typeof op === 'string' ? op.toLowerCase() : '';
      if (opName === 'content-length-range') {
        if (typeof a !== 'number' || typeof b !== 'number') throw invalid('content-length-range needs two numbers');
        // Both bounds are inclusive: a range of 1 to 10 takes sizes 1 and 10 and refuses 0 and 11.
        if (fileSize < a || fileSize > b) throw refused(`Policy Condition failed: ["content-length-range", ${a}, ${b}]`);
        continue;
      }
      if (typeof a !== 'string' || !a.startsWith('$')) throw invalid(`Unknown condition ${JSON.stringify(c)}`);
      const value = field(a);
      // False means the condition failed (403), undefined that the operator is unknown (400). For
      // key "a/b.png", ["starts-with", "$key", "a/"] holds and the same with "c/" is refused.
      const ok =
        opName === 'eq' ? value === b
        : opName === 'starts-with' ? typeof b === 'string' && value.startsWith(b)
        : opName === 'in' ? Array.isArray(b) && b.includes(value)
        : opName === 'not-in' ? Array.isArray(b) && !b.includes(value)
        : undefined;
      if (ok === undefined) throw invalid(`Unknown condition ${JSON.stringify(c)}`);
      if (!ok) throw refused(`Policy Condition failed: ${JSON.stringify(c)}`);
    } else if (c && typeof c === 'object') {
      for (const [k, v] of Object.entries(c)) {
        if (field(k) !== v) throw refused(`Policy Condition failed: ${JSON.stringify(c)}`);
      }
    } else {
      throw invalid(`Unknown condition ${JSON.stringify(c)}`);
    }
  }
}
