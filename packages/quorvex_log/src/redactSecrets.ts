// Names whose values are secrets. A name may carry a prefix before the secret word
// (accessToken, x-amz-signature, accessKeySecret, OSSAccessKeyId) but never a suffix, so "tokenizer" or "errorCode" stay.
const NAMED_KEY = String.raw`[a-z0-9_-]*(?:token|secret|password|passwd|signature|credential|cookie)|[a-z0-9_-]*access_?key_?id|access_?id|authorization|pwd|verification_?code|destroy_?ticket`;
// A bare "code" is the verification code only as a request writes it (a form or query member, a JSON member);
// in "code: 1001" it is the service's error code of an error's text form, which a log must keep.
const KEY = String.raw`(?:${NAMED_KEY}|code)`;
const HEADER_KEY = String.raw`(?:${NAMED_KEY})`;
const NOT_NAME_BEFORE = String.raw`(?<![a-z0-9_-])`;
const NOT_NAME_AFTER = String.raw`(?![a-z0-9_-])`;

const DOUBLE_QUOTED = String.raw`"(?:[^"\\\n]|\\.)*"`;
const SINGLE_QUOTED = String.raw`'(?:[^'\\\n]|\\.)*'`;
// A string inside an already encoded JSON text (\"...\" or \\\"...\\\"): up to the same unescaped quote run.
const ESCAPED_QUOTED = String.raw`(?<eq>\\+["'])[^\n]*?(?<!\\)\k<eq>`;

const QUOTED_KEY = new RegExp(
  String.raw`(?<prefix>\\*["']${KEY}\\*["']\s*:\s*)(?<value>${ESCAPED_QUOTED}|${DOUBLE_QUOTED}|${SINGLE_QUOTED}|[^\s,;}\]"'\\&]+)`,
  'gi',
);
const ASSIGNED = new RegExp(
  String.raw`(?<prefix>${NOT_NAME_BEFORE}${KEY}[ \t]*=[ \t]*)(?<value>${DOUBLE_QUOTED}|${SINGLE_QUOTED}|[^\s&,;"'<>(){}[\]\\]+)`,
  'gi',
);
// "key: value" only where a header or a map entry starts, so prose like "error code: 500" stays.
const HEADER = new RegExp(
  String.raw`(?<prefix>(?:^|[{,;(\[])[ \t]*${HEADER_KEY}${NOT_NAME_AFTER}[ \t]*:[ \t]*)(?<value>${DOUBLE_QUOTED}|${SINGLE_QUOTED}|[^\s,;}\]][^\r\n,;}\]]*)`,
  'gim',
);
const BEARER = /\bBearer\s+[A-Za-z0-9._~+/=-]{8,}/gi;
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
const MAYBE_SECRET = /token|secret|passw|pwd|signature|credential|cookie|authorization|code|ticket|bearer|access_?(?:key_?)?id|eyJ/i;

const MASK = '***';

function mask(value: string): string {
  const quote = /^\\*["']/.exec(value)?.[0];
  if (quote && value.length >= quote.length * 2 && value.endsWith(quote)) {
    return value.length === quote.length * 2 ? value : quote + MASK + quote;
  }
  return MASK;
}

function replaceValues(text: string, pattern: RegExp): string {
  return text.replace(pattern, (...args: unknown[]) => {
    const groups = args[args.length - 1] as { prefix: string; value: string };
    return groups.prefix + mask(groups.value);
  });
}

/**
 * Replaces the values of secret-bearing keys (`key=value`, `"key":"value"`, `key: value`), bearer tokens and
 * JWTs with "***", so that a log line never carries a token, password, code or credential.
 */
export function redactSecrets(text: string): string {
  if (!MAYBE_SECRET.test(text)) return text;
  // Bare tokens first: a key's unquoted value ends at a blank, which would leave the token of "Bearer x".
  let out = text.replace(BEARER, `Bearer ${MASK}`).replace(JWT, MASK);
  out = replaceValues(out, QUOTED_KEY);
  out = replaceValues(out, ASSIGNED);
  return replaceValues(out, HEADER);
}
