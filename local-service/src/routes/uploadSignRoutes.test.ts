/*
 * Checks the signing endpoint and the local upload endpoints against each other: a test asks for a
 * signature, uses the answer to upload as a client would, then looks at the response and the
 * stored object. File size and settings decide whether the answer is for an S3 form, a single OSS
 * form or a multipart OSS upload with temporary credentials. Refusal tests alter one thing after
 * signing, so the expected error code shows which check caught it. Each test signs a user in
 * first, and sign() uses that token.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  base64Json,
  completionXml,
  md5Hex,
  ossSigned,
  postOssForm,
  postS3Form,
  requestSign,
  servicePerFile,
  setSettings,
  signedInUser,
  uploadMultipart,
  type DateStyle,
} from '../testing/TestKit.ts';

const svc = servicePerFile();
let token: string;
beforeEach(async () => {
  token = (await signedInUser(svc.app)).token;
});

/**
 * Expects success itself, so a refused signature fails here and not later in an upload. Tests of
 * refused requests build their own form instead.
 */
const sign = async (fileSize: number, extension = 'mp4') => {
  const res = await requestSign(svc.app, token, { fileSize, extension, parameters: base64Json({ client_request_id: 'c1', duration: 12 }) });
  expect(res.errorCode).toBe(0);
  return res.data;
};

/**
 * Gives null when nothing is stored under the key, which the refusal tests rely on.
 */
async function stored(key: string) {
  const res = await svc.app.inject({ method: 'GET', url: `/__local/oss/objects?key=${encodeURIComponent(key)}` });
  return res.json<{ data: { md5: string; size: number } | null }>().data;
}

/**
 * Undefined when the body holds no error code, so a comparison with an expected code then fails.
 */
const errorCode = (xml: string) => /<Code>([^<]+)<\/Code>/.exec(xml)?.[1];

describe('"/users/me/signatures/-/files"', () => {
  it.each([
    [999, 2, 0, ['expire', 'fileId', 'key', 'policy', 'url', 'xamzAlgorithm', 'xamzCredential', 'xamzDate', 'xamzMetaBucket', 'xamzMetaFiletype', 'xamzMetaParameters', 'xamzMetaUserid', 'xamzSignature']],
    [1000, 0, 0, ['accessid', 'host', 'policy', 'signature', 'callback', 'fileId', 'filename', 'fileType', 'userId', 'region']],
    [4999, 0, 0, ['accessid', 'host', 'policy', 'signature', 'callback', 'fileId', 'filename', 'fileType', 'userId', 'region']],
    [5000, 0, 1, ['accessKeyId', 'accessKeySecret', 'stsToken', 'expire', 'host', 'bucket', 'region', 'callbackUrl', 'callbackBody', 'callbackBodyType', 'fileId', 'fileName', 'fileType', 'userId']],
  ])('a file of %i bytes goes to provider %i as upload type %i', async (fileSize, provider, uploadType, keys) => {
    // The rows sit on both sides of each threshold: 999 is below 1000 and goes to S3, 1000 and
    // 4999 get the single form, and 5000 is already multipart.
    await setSettings(svc.app, { signatureS3BelowBytes: 1000, signatureMultipartFromBytes: 5000 });
    const answer = await sign(fileSize);
    expect([answer.provider, answer.uploadType]).toEqual([provider, uploadType]);
    // Arrays compare in order, so this fixes the order of the answer's fields as well as their
    // names.
    expect(Object.keys(answer.sign)).toEqual(keys);
    expect(answer.sign.fileId).toBe(answer.fileId);
  });

  it('hands out temporary credentials that expire after the configured lifetime', async () => {
    // With multipart starting at 1 byte, even this 10-byte file gets temporary credentials.
    await setSettings(svc.app, { signatureMultipartFromBytes: 1, signatureLifetimeSeconds: 600 });
    const before = Math.floor(Date.now() / 1000);
    const { sign: s } = await sign(10);
    // One second of slack either way, because both times are whole seconds and the clock may tick
    // between them.
    expect(Number(s.expire) - before).toBeGreaterThanOrEqual(599);
    expect(Number(s.expire) - before).toBeLessThanOrEqual(601);
    expect(s.accessKeyId).toMatch(/^STS\./);
  });

  it.each([
    ['without a token', {}, false, 401],
    ['for an empty file', { fileSize: '0' }, true, 400],
    ['for a file that is no material', { extension: 'exe' }, true, 400],
    ['for an extension with a path in it', { extension: '../mp4' }, true, 400],
    ['for an unknown file type', { fileType: 'material;' }, true, 400],
  ])('is refused %s', async (_what, override, signedIn, code) => {
    // Starts from a valid form and replaces one field per row, so each refusal has a single cause.
    // The first row keeps the form valid and leaves out only the token.
    const form = new URLSearchParams({ fileType: 'MATERIAL', fileSize: '10', extension: 'mp4', ...override });
    const res = await svc.app.inject({
      method: 'POST',
      url: '/users/me/signatures/-/files',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(signedIn ? { authorization: token } : {}) },
      payload: form.toString(),
    });
    // Reads the code in the JSON envelope, not the HTTP status.
    expect(res.json<{ errorCode: number }>().errorCode).toBe(code);
  });

  it('signs an S3 answer that the S3 stand-in takes, for videos too, up to the signed size', async () => {
    await setSettings(svc.app, { signatureS3BelowBytes: 100 });
    const { sign: s } = await sign(50, 'mp4');
    // One byte over the signed 50 is refused, and the same signed fields must then still accept
    // exactly 50.
    expect((await postS3Form(svc.app, s, randomBytes(51), 'video/mp4')).body).toContain('<Code>EntityTooLarge</Code>');
    expect((await postS3Form(svc.app, s, randomBytes(50), 'video/mp4')).statusCode).toBe(204);
  });
});

describe('single OSS form POST, as the app sends it', () => {
  it('stores the file and answers 200 with the callback result', async () => {
    const answer = await sign(3000, 'jpg');
    const bytes = randomBytes(3000);
    const res = await postOssForm(svc.app, answer.sign, bytes);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ errorCode: 0, errorMsg: null, data: { fileId: answer.fileId, size: 3000 } });
    // The digest shows that the bytes arrived unchanged, which the size in the callback result
    // cannot.
    expect((await stored(answer.sign.filename!))?.md5).toBe(md5Hex(bytes));
    // x-oss-forbid-overwrite keeps the first upload.
    const again = await postOssForm(svc.app, answer.sign, randomBytes(3000));
    expect([again.statusCode, errorCode(again.body)]).toEqual([409, 'FileAlreadyExists']);
  });

  // Each function changes the signed answer without signing it again. A new policy breaks the
  // signature, but another key leaves policy and signature intact, so there the policy's
  // conditions refuse it. The size row changes no field and sends 3001 bytes against 3000 signed.
  it.each([
    ['a changed policy', (s: Record<string, string>) => ({ ...s, policy: Buffer.from('{"expiration":"2999-01-01T00:00:00Z","conditions":[]}').toString('base64') }), 3000, 403, 'SignatureDoesNotMatch'],
    ['another key', (s: Record<string, string>) => ({ ...s, filename: `${s.filename}.x` }), 3000, 403, 'AccessDenied'],
    ['a larger file than signed for', (s: Record<string, string>) => s, 3001, 403, 'AccessDenied'],
    ['an unknown access key', (s: Record<string, string>) => ({ ...s, accessid: 'LTAInobody' }), 3000, 403, 'InvalidAccessKeyId'],
  ])('is refused with %s', async (_what, change, size, status, code) => {
    const answer = await sign(3000, 'jpg');
    const res = await postOssForm(svc.app, change(answer.sign), randomBytes(size));
    expect([res.statusCode, errorCode(res.body)]).toEqual([status, code]);
    // Looked up under the key that was signed, also in the row that posted to a different one.
    expect(await stored(answer.sign.filename!)).toBeNull();
  });

  it('is refused once the policy has expired', async () => {
    // A negative lifetime puts the expiry in the past at once, so the test need not wait.
    await setSettings(svc.app, { signatureLifetimeSeconds: -1 });
    const answer = await sign(10, 'jpg');
    const res = await postOssForm(svc.app, answer.sign, randomBytes(10));
    expect([res.statusCode, errorCode(res.body)]).toEqual([403, 'AccessDenied']);
  });
});

describe('multipart OSS upload, as the app sends it', () => {
  beforeEach(async () => {
    // Makes sign() give a multipart answer for every size used in this block.
    await setSettings(svc.app, { signatureMultipartFromBytes: 1 });
  });

  it.each<DateStyle>(['Date', 'x-oss-date'])('completes with the callback result when dated by %s', async (dateStyle) => {
    const answer = await sign(250_000);
    const bytes = randomBytes(250_000);
    const { parts, done } = await uploadMultipart(svc.app, answer.sign, bytes, 110_000, dateStyle);
    // 250,000 bytes in pieces of 110,000 give two full parts and a last one of 30,000.
    expect(parts).toHaveLength(3);
    // The ETag is an upper-case MD5 with its quotes, and the completion document must repeat it.
    expect(parts[0]!.etag).toMatch(/^"[0-9A-F]{32}"$/);
    expect(done.statusCode).toBe(200);
    expect(done.json()).toEqual({ errorCode: 0, errorMsg: null, data: { fileId: answer.fileId, size: 250_000 } });
    expect((await stored(answer.sign.fileName!))?.md5).toBe(md5Hex(bytes));
  });

  /** An upload with two parts stored, ready for a completion. */
  async function twoParts(firstSize = 110_000) {
    // Signed for both parts together: the first of firstSize bytes and a second of 10. Only the
    // last part may be that small, so the default first part is large.
    const s = (await sign(firstSize + 10)).sign;
    const key = s.fileName!;
    const init = await ossSigned(svc.app, s, 'POST', `${key}?uploads`, { 'Content-Type': 'video/mp4' }, undefined);
    const uploadId = /<UploadId>([^<]+)</.exec(init.body)![1]!;
    const etags: string[] = [];
    for (const [n, size] of [[1, firstSize], [2, 10]] as const) {
      const res = await ossSigned(svc.app, s, 'PUT', `${key}?partNumber=${n}&uploadId=${uploadId}`, { 'Content-Type': 'application/octet-stream' }, randomBytes(size));
      etags.push(String(res.headers.etag));
    }
    // Computes the right Content-MD5 for the body, but extra is spread last and can replace it.
    // Passing a date as at lets a test sign with a clock that is off.
    const complete = (xml: string, extra: Record<string, string> = {}, at?: Date) => {
      const body = Buffer.from(xml);
      const headers = { 'content-type': 'application/xml', 'content-md5': createHash('md5').update(body).digest('base64'), ...extra };
      return ossSigned(svc.app, s, 'POST', `${key}?uploadId=${uploadId}`, headers, body, 'Date', at);
    };
    return { s, etags, complete };
  }

  it.each([
    ['a wrong ETag', (e: string[]) => completionXml([{ partNumber: 1, etag: e[0]! }, { partNumber: 2, etag: '"00000000000000000000000000000000"' }]), 400, 'InvalidPart'],
    ['parts out of order', (e: string[]) => completionXml([{ partNumber: 2, etag: e[1]! }, { partNumber: 1, etag: e[0]! }]), 400, 'InvalidPartOrder'],
    ['a part never uploaded', (e: string[]) => completionXml([{ partNumber: 1, etag: e[0]! }, { partNumber: 3, etag: e[1]! }]), 400, 'InvalidPart'],
    ['no parts', () => '<CompleteMultipartUpload></CompleteMultipartUpload>', 400, 'MalformedXML'],
    ['a document that is not XML', () => '<CompleteMultipartUpload><Part>', 400, 'MalformedXML'],
  ])('refuses a completion with %s', async (_what, xml, status, code) => {
    const { etags, complete } = await twoParts();
    // The function receives the real ETags, so each document is wrong only in the way its row
    // names.
    const res = await complete(xml(etags));
    expect([res.statusCode, errorCode(res.body)]).toEqual([status, code]);
  });

  it('refuses a small part that is not the last one', async () => {
    // The 1000-byte part uploads without complaint; its size is judged only at completion, when it
    // is known not to be the last.
    const { etags, complete } = await twoParts(1000);
    const res = await complete(completionXml([{ partNumber: 1, etag: etags[0]! }, { partNumber: 2, etag: etags[1]! }]));
    expect([res.statusCode, errorCode(res.body)]).toEqual([400, 'EntityTooSmall']);
  });

  it('refuses a skewed date and a body that does not match its Content-MD5', async () => {
    const { etags, complete } = await twoParts();
    const xml = completionXml([{ partNumber: 1, etag: etags[0]! }, { partNumber: 2, etag: etags[1]! }]);
    // Twenty minutes behind, beyond the fifteen that OSS allows between the request's date and its
    // own clock.
    const skewed = await complete(xml, {}, new Date(Date.now() - 20 * 60_000));
    expect([skewed.statusCode, errorCode(skewed.body)]).toEqual([403, 'RequestTimeTooSkewed']);
    // The wrong digest is passed to ossSigned along with the other headers, so the digest check
    // must answer here and not the signature check.
    const wrongMd5 = await complete(xml, { 'content-md5': createHash('md5').update('other').digest('base64') });
    expect([wrongMd5.statusCode, errorCode(wrongMd5.body)]).toEqual([400, 'InvalidDigest']);
    // The same document now succeeds, which shows that the two refusals left the upload open.
    // Completing it closes the upload, so a repeat no longer finds it.
    const done = await complete(xml);
    expect(done.statusCode).toBe(200);
    const again = await complete(xml);
    expect([again.statusCode, errorCode(again.body)]).toEqual([404, 'NoSuchUpload']);
  });

  it('signs the callback headers: one changed after signing is refused', async () => {
    const answer = await sign(100);
    const s = answer.sign;
    const resource = `${s.fileName}?uploads`;
    const at = new Date().toUTCString();
    // The spaces around b are deliberate: the signed text below has the trimmed value, so the
    // first request passes only if the service trims too.
    const headers = { 'Content-Type': 'video/mp4', Date: at, 'x-oss-security-token': s.stsToken!, 'x-oss-meta-a': ' b ' };
    // Signs by hand instead of through ossSigned, because the header must change after the
    // signature is made. In the text below, the empty second line stands for Content-MD5, which
    // this request does not send.
    const signature = (text: string) => createHmac('sha1', s.accessKeySecret!).update(text).digest('base64');
    // Canonical headers: lower-case keys, trimmed values, sorted.
    const text = ['POST', '', 'video/mp4', at, 'x-oss-meta-a:b', `x-oss-security-token:${s.stsToken}`, `/${s.bucket}/${resource}`].join('\n');
    // The signature always covers the original text, while extra replaces headers only in what is
    // sent. An empty extra is therefore the valid request.
    const send = (extra: Record<string, string>) =>
      svc.app.inject({
        method: 'POST',
        url: `${new URL(s.host!).pathname}/${resource}`,
        headers: { ...headers, ...extra, Authorization: `OSS ${s.accessKeyId}:${signature(text)}` },
      });
    expect((await send({})).statusCode).toBe(200);
    const changed = await send({ 'x-oss-meta-a': 'c' });
    expect([changed.statusCode, errorCode(changed.body)]).toEqual([403, 'SignatureDoesNotMatch']);
    // The refusal includes the text the service expected to be signed, which a client can compare
    // with its own.
    expect(changed.body).toContain('<StringToSign>');
  });
});

describe('the completion callback', () => {
  it('is refused unless the object it names is stored', async () => {
    // Only signed, never uploaded: the callback below names a real file id and key, so the absent
    // object is what gets it refused.
    const answer = await sign(100, 'jpg');
    const res = await svc.app.inject({
      method: 'POST',
      url: '/oss/callback',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ fileId: answer.fileId, bucket: 'local-materials', object: answer.sign.filename!, size: '100' }).toString(),
    });
    expect(res.statusCode).toBe(400);
  });
});
