/*
 * Exercises S3 uploads over a real socket: get a signature, post the multipart form, fetch the
 * object back. The first suite takes its form fields from the service's own signing route; the
 * second lets the AWS SDK sign them, so the checks are also held to an independent signer. One
 * server lives for the whole file, while settings, user and token are made anew before each test.
 * Refusals are compared by status and by the code in the XML error body.
 */
import { S3Client } from '@aws-sdk/client-s3';
import { createPresignedPost } from '@aws-sdk/s3-presigned-post';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type LocalService } from '../server.ts';
import type { Envelope } from '../Envelope.ts';
import { call, form, FORM_TYPE, signedInUser } from '../testing/TestKit.ts';

// The SDK warns once about Node 20; the oracle does not care.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

/**
 * All members are text, the expiry time included, so a test converts it with Number before
 * comparing it to the clock.
 */
interface AwsSign {
  expire: string;
  fileId: string;
  key: string;
  policy: string;
  url: string;
  xamzAlgorithm: string;
  xamzCredential: string;
  xamzDate: string;
  xamzMetaBucket: string;
  xamzMetaFiletype: string;
  xamzMetaParameters: string;
  xamzMetaUserid: string;
  xamzSignature: string;
}

const ACCESS_KEY = 'AKIATESTSTANDIN00001';
const SECRET = 'test-secret-of-the-stand-in';
const BUCKET = 'mirevo-local';
/**
 * Twenty bytes. The length matters: sign() declares it as fileSize, so the policy then accepts at
 * most 20 bytes.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');

let svc: LocalService;
let base: string;
let token: string;

beforeAll(async () => {
  svc = await buildServer({ controls: true });
  // Port 0 lets the system choose a free port, so the address is known only from what listen
  // returns.
  base = await svc.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await svc.app.close();
});
beforeEach(async () => {
  // The reset runs before the settings and the user are put in place, so it cannot undo either.
  svc.app.resetAll();
  // The service must hold the same key pair that the SDK client signs with below, or every SDK
  // form would be refused.
  await svc.app.inject({ method: 'PUT', url: '/__local/settings', payload: { s3: { accessKeyId: ACCESS_KEY, secretAccessKey: SECRET } } });
  ({ token } = await signedInUser(svc.app));
});

/** Asks for a signature over the socket, so the addresses in it point at the listening service. */
async function sign(fields: Record<string, string | number> = {}): Promise<AwsSign> {
  const res = await fetch(`${base}/users/me/signatures/s3`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': FORM_TYPE },
    body: form({ fileType: 'FACE', fileSize: PNG.length, extension: 'png', ...fields }),
  });
  const env = (await res.json()) as Envelope<AwsSign>;
  // A refused request can also come with HTTP 200, so the envelope's errorCode is what tells
  // success.
  expect(env.errorCode).toBe(0);
  return env.data!;
}

/** The form exactly as the client builds it, in its field order, the file last. */
function clientForm(s: AwsSign, contentType = 'image/png'): [string, string][] {
  // Pairs, not an object, let a test replace, drop or append one field and keep the order of the
  // rest. The expiry, file id and address are not form fields and stay out: a field the policy
  // does not name is refused.
  return [
    ['key', s.key],
    ['Policy', s.policy],
    ['x-amz-algorithm', s.xamzAlgorithm],
    ['x-amz-credential', s.xamzCredential],
    ['x-amz-date', s.xamzDate],
    ['x-amz-meta-bucket', s.xamzMetaBucket],
    ['x-amz-meta-filetype', s.xamzMetaFiletype],
    ['x-amz-meta-parameters', s.xamzMetaParameters],
    ['x-amz-meta-userid', s.xamzMetaUserid],
    ['x-amz-signature', s.xamzSignature],
    ['content-type', contentType],
  ];
}

/**
 * Appends the file after all fields, because the route reads only the parts before it; null sends
 * no file part at all. No content-type header is set, since fetch must write the multipart
 * boundary itself.
 */
async function post(url: string, fields: [string, string][], file: Buffer | null = PNG, name = 'face.png') {
  const fd = new FormData();
  for (const [k, v] of fields) fd.append(k, v);
  if (file) fd.append('file', new Blob([new Uint8Array(file)], { type: 'image/png' }), name);
  const res = await fetch(url, { method: 'POST', body: fd });
  const text = await res.text();
  // The code is undefined when the body holds no Code element, as with the empty 204 answer.
  return { status: res.status, code: /<Code>([^<]+)<\/Code>/.exec(text)?.[1], etag: res.headers.get('etag') };
}

/**
 * Names match by exact case. A misspelled one changes nothing, and the test would post an intact
 * form: the service's fields use "x-amz-signature", the SDK's "X-Amz-Signature".
 */
const withField = (fields: [string, string][], name: string, value: string): [string, string][] =>
  fields.map(([k, v]) => [k, k === name ? value : v]);

describe('S3 upload signatures', () => {
  it('signs a face upload that the stand-in takes with 204 and serves back', async () => {
    const s = await sign({ parameters: 'p1' });
    expect(s.url).toBe(`${base}/s3/${BUCKET}`);
    expect(s.key).toMatch(new RegExp(`^faces/[^/]+/${s.fileId}\\.png$`));
    expect([s.xamzMetaBucket, s.xamzMetaFiletype, s.xamzMetaParameters, s.xamzAlgorithm]).toEqual([BUCKET, 'FACE', 'p1', 'AWS4-HMAC-SHA256']);
    expect(Number(s.expire)).toBeGreaterThan(Date.now());

    const up = await post(s.url, clientForm(s));
    expect(up.status).toBe(204);
    expect(up.etag).toMatch(/^"[0-9a-f]{32}"$/);

    const got = await fetch(`${s.url}/${s.key}`);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await got.arrayBuffer())).toEqual(PNG);
    // Sending the ETag back, quotes included, must give 304 in place of the bytes.
    const again = await fetch(`${s.url}/${s.key}`, { headers: { 'if-none-match': up.etag! } });
    expect(again.status).toBe(304);
  });

  it('refuses to sign without a user or with bad fields', async () => {
    expect((await call(svc.app, undefined, 'POST', '/users/me/signatures/s3', { fileType: 'FACE', fileSize: 1, extension: 'png' })).status).toBe(401);
    // Each entry overrides one field of a good request. The extension ends the object key, so
    // "../png" must not get through.
    for (const bad of [{ fileType: 'MATERIAL' }, { fileSize: 0 }, { fileSize: 'x' }, { extension: '../png' }, { extension: '' }]) {
      const res = await call(svc.app, token, 'POST', '/users/me/signatures/s3', { fileType: 'FACE', fileSize: 10, extension: 'png', ...bad });
      // Bad fields answer HTTP 200 with errorCode 400 in the envelope, unlike the 401 status
      // above. The JSON text names the failing entry.
      expect([res.status, res.errorCode], JSON.stringify(bad)).toEqual([200, 400]);
    }
  });

  // Each row departs from a good form in one way. The signature row turns a leading "a" into "b"
  // and any other character into "a", so it always differs. Changed keys and metadata leave the
  // policy and its signature intact, so they fail on a condition with AccessDenied, not
  // SignatureDoesNotMatch. The doubled file has 40 bytes against a limit of 20.
  it.each<[string, (s: AwsSign) => [string, string][], Buffer | null, number, string]>([
    ['a tampered signature', (s) => withField(clientForm(s), 'x-amz-signature', s.xamzSignature.replace(/^./, (c) => (c === 'a' ? 'b' : 'a'))), PNG, 403, 'SignatureDoesNotMatch'],
    ['another key', (s) => withField(clientForm(s), 'key', s.key.replace('faces/', 'other/')), PNG, 403, 'AccessDenied'],
    ['another user in the metadata', (s) => withField(clientForm(s), 'x-amz-meta-userid', 'someone'), PNG, 403, 'AccessDenied'],
    ['a content type that is no image', (s) => clientForm(s, 'text/plain'), PNG, 403, 'AccessDenied'],
    ['a field the policy does not name', (s) => [...clientForm(s), ['x-amz-meta-extra', '1']], PNG, 403, 'AccessDenied'],
    ['a file larger than signed for', (s) => clientForm(s), Buffer.concat([PNG, PNG]), 400, 'EntityTooLarge'],
    ['no file part', (s) => clientForm(s), null, 400, 'InvalidArgument'],
    ['no policy', (s) => clientForm(s).filter(([k]) => k !== 'Policy'), PNG, 403, 'AccessDenied'],
  ])('refuses a service-signed form with %s', async (_name, build, file, status, code) => {
    const s = await sign();
    expect(await post(s.url, build(s), file)).toMatchObject({ status, code });
    // A refusal must also store nothing under the signed key.
    expect((await fetch(`${s.url}/${s.key}`)).status).toBe(404);
  });

  it('refuses an expired policy and an unknown bucket', async () => {
    // A negative lifetime puts the expiry one second before the signing time, so the policy is
    // already expired when issued and the test need not wait.
    await svc.app.inject({ method: 'PUT', url: '/__local/settings', payload: { s3: { accessKeyId: ACCESS_KEY, secretAccessKey: SECRET, policyLifetimeMs: -1000 } } });
    const s = await sign();
    expect(await post(s.url, clientForm(s))).toMatchObject({ status: 403, code: 'AccessDenied' });
    // The bucket is checked before the policy, so the same expired form gets 404 here, not 403.
    expect(await post(`${base}/s3/nope`, clientForm(s))).toMatchObject({ status: 404, code: 'NoSuchBucket' });
  });

  it('refuses a body that is not multipart', async () => {
    const res = await fetch(`${base}/s3/${BUCKET}`, { method: 'POST', body: 'key=a', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(res.status).toBe(412);
  });
});

describe('S3 stand-in against the SDK presigned post', () => {
  // Path style keeps the bucket in the path, as the route "/s3/:bucket" expects, and not in the
  // host name. A client is built on each call because base is unset until the server listens.
  const sdk = (secret = SECRET, accessKeyId = ACCESS_KEY) =>
    new S3Client({ region: 'us-east-1', endpoint: `${base}/s3`, forcePathStyle: true, credentials: { accessKeyId, secretAccessKey: secret } });

  async function presigned(opts: { secret?: string; accessKeyId?: string; expires?: number; max?: number } = {}) {
    const { url, fields } = await createPresignedPost(sdk(opts.secret, opts.accessKeyId), {
      Bucket: BUCKET,
      Key: 'uploads/photo.png',
      Conditions: [['content-length-range', 1, opts.max ?? 1024], ['starts-with', '$key', 'uploads/']],
      Fields: { 'Content-Type': 'image/png' },
      Expires: opts.expires ?? 600,
    });
    // Pairs are the shape that post and withField take.
    return { url, fields: Object.entries(fields) };
  }

  it('accepts what the SDK signs and stores the object', async () => {
    const p = await presigned();
    expect(p.url).toBe(`${base}/s3/${BUCKET}`);
    expect((await post(p.url, p.fields)).status).toBe(204);
    const got = await fetch(`${p.url}/uploads/photo.png`);
    expect(Buffer.from(await got.arrayBuffer())).toEqual(PNG);
  });

  // The options change what the SDK signs, while the function alters the form after signing. A
  // replaced policy therefore fails on its signature, even though its own expiry is far off and it
  // has no conditions. The range row allows 19 bytes for a file of 20.
  it.each<[string, Parameters<typeof presigned>[0], (f: [string, string][]) => [string, string][], number, string]>([
    ['a tampered signature', {}, (f) => withField(f, 'X-Amz-Signature', '0'.repeat(64)), 403, 'SignatureDoesNotMatch'],
    ['a tampered policy', {}, (f) => withField(f, 'Policy', Buffer.from('{"expiration":"2999-01-01T00:00:00Z","conditions":[]}').toString('base64')), 403, 'SignatureDoesNotMatch'],
    ['another secret', { secret: 'wrong' }, (f) => f, 403, 'SignatureDoesNotMatch'],
    ['an unknown access key', { accessKeyId: 'AKIAUNKNOWN' }, (f) => f, 403, 'InvalidAccessKeyId'],
    ['an expired policy', { expires: -5 }, (f) => f, 403, 'AccessDenied'],
    ['a file over the range', { max: PNG.length - 1 }, (f) => f, 400, 'EntityTooLarge'],
    ['a key outside the prefix', {}, (f) => withField(f, 'key', 'elsewhere/photo.png'), 403, 'AccessDenied'],
  ])('refuses %s', async (_name, opts, tamper, status, code) => {
    const p = await presigned(opts);
    expect(await post(p.url, tamper(p.fields))).toMatchObject({ status, code });
  });
});
