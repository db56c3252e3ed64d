import { createHash, createHmac } from 'node:crypto';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Envelope } from '../Envelope.ts';
import { buildServer, type LocalService } from '../server.ts';

/**
 * Helpers for the service's own tests: signed-in users, calls as the client makes them, and uploads
 * the way the app does them (signature answers, the S3 form and both OSS paths).
 */

export interface SignAnswer {
  fileId: string;
  provider: number;
  uploadType: number;
  sign: Record<string, string>;
}

interface Env<T> {
  errorCode: number;
  errorMsg: string | null;
  data: T;
}

/**
 * One service for the whole file, emptied through "/__local/reset" before each test (what it makes once,
 * such as key pairs, stays). Call at the top level; the service is there from the first hook on.
 */
export function servicePerFile(): LocalService {
  const held = heldService('servicePerFile');
  beforeAll(held.start);
  beforeEach(async () => {
    await held.current().app.inject({ method: 'POST', url: '/__local/reset' });
  });
  afterAll(held.stop);
  return held.handle;
}

/** A new service for every test, closed after it. Call at the top level, before hooks that use it. */
export function servicePerTest(): LocalService {
  const held = heldService('servicePerTest');
  beforeEach(held.start);
  afterEach(held.stop);
  return held.handle;
}

/** A handle that always reaches the service the hooks started last. */
function heldService(owner: string) {
  let svc: LocalService | undefined;
  const current = () => {
    if (!svc) throw new Error(`${owner}: the service is not started yet`);
    return svc;
  };
  return {
    current,
    start: async () => {
      svc = await buildServer({ controls: true });
    },
    stop: async () => {
      await svc?.app.close();
      svc = undefined;
    },
    handle: {
      get app() {
        return current().app;
      },
      get ctx() {
        return current().ctx;
      },
    } satisfies LocalService,
  };
}

export const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

export async function signedInUser(app: FastifyInstance): Promise<{ userId: string; token: string }> {
  const res = await app.inject({ method: 'POST', url: '/__local/users', payload: {} });
  return res.json<Env<{ userId: string; token: string }>>().data;
}

type FormFields = Record<string, string | number | boolean | (string | number)[]>;

/** A form body as the client sends it: URL-encoded, lists as repeated keys. */
export function form(fields: FormFields): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) for (const one of Array.isArray(v) ? v : [v]) p.append(k, String(one));
  return p.toString();
}

/** Calls the service as a signed-in client and returns the envelope. */
export async function call<T = unknown>(
  app: FastifyInstance,
  token: string | undefined,
  method: InjectOptions['method'],
  url: string,
  body?: FormFields,
): Promise<Envelope<T> & { status: number }> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = token;
  if (body) headers['content-type'] = FORM_TYPE;
  const res = await app.inject({ method, url, headers, payload: body ? form(body) : undefined });
  return { ...res.json<Envelope<T>>(), status: res.statusCode };
}

export async function setSettings(app: FastifyInstance, values: Record<string, unknown>): Promise<void> {
  await app.inject({ method: 'PUT', url: '/__local/settings', payload: values });
}

export async function requestSign(
  app: FastifyInstance,
  token: string,
  fields: { fileSize: number; extension: string; fileType?: string; parameters?: string },
): Promise<Env<SignAnswer>> {
  const form = new URLSearchParams({ fileType: fields.fileType ?? 'MATERIAL', fileSize: String(fields.fileSize) });
  if (fields.parameters !== undefined) form.set('parameters', fields.parameters);
  form.set('extension', fields.extension);
  const res = await app.inject({
    method: 'POST',
    url: '/users/me/signatures/-/files',
    headers: { authorization: token, 'content-type': FORM_TYPE },
    payload: form.toString(),
  });
  return res.json<Env<SignAnswer>>();
}

/** The path part of an address the service handed out, for `inject`. */
export const pathOf = (url: string) => {
  const u = new URL(url);
  return u.pathname + u.search;
};

/** A multipart/form-data body from fields in order, the file part last. */
export async function formBody(
  fields: [string, string][],
  file: { bytes: Buffer; name: string; type: string },
): Promise<{ payload: Buffer; contentType: string }> {
  const fd = new FormData();
  for (const [k, v] of fields) fd.append(k, v);
  fd.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  const req = new Request('http://form.local/', { method: 'POST', body: fd });
  return { payload: Buffer.from(await req.arrayBuffer()), contentType: req.headers.get('content-type')! };
}

/** The single OSS form POST with the app's fields, in the app's order. */
export async function postOssForm(app: FastifyInstance, sign: Record<string, string>, bytes: Buffer, name = 'photo.jpg') {
  const fields: [string, string][] = [
    ['key', sign.filename!],
    ['policy', sign.policy!],
    ['OSSAccessKeyId', sign.accessid ?? sign.accessId!],
    ['success_action_status', '200'],
  ];
  if (sign.callback) fields.push(['callback', sign.callback]);
  fields.push(['signature', sign.signature!], ['x:user', sign.userId!], ['x:type', sign.fileType!]);
  if (sign.parameters) fields.push(['x:parameters', sign.parameters]);
  fields.push(['x:region', sign.region!], ['x-oss-forbid-overwrite', 'true']);
  const { payload, contentType } = await formBody(fields, { bytes, name, type: 'image/jpeg' });
  return app.inject({ method: 'POST', url: pathOf(sign.host!), headers: { 'content-type': contentType }, payload });
}

/** The single S3 form POST with the app's fields, in the app's order. */
export async function postS3Form(
  app: FastifyInstance,
  sign: Record<string, string>,
  bytes: Buffer,
  contentType = 'image/jpeg',
  name = 'origin.jpg',
) {
  const fields: [string, string][] = [
    ['key', sign.key!],
    ['Policy', sign.policy!],
    ['x-amz-algorithm', sign.xamzAlgorithm!],
    ['x-amz-credential', sign.xamzCredential!],
    ['x-amz-date', sign.xamzDate!],
    ['x-amz-meta-bucket', sign.xamzMetaBucket!],
    ['x-amz-meta-filetype', sign.xamzMetaFiletype!],
    ['x-amz-meta-parameters', sign.xamzMetaParameters!],
    ['x-amz-meta-userid', sign.xamzMetaUserid!],
    ['x-amz-signature', sign.xamzSignature!],
    ['content-type', contentType],
  ];
  const { payload, contentType: formType } = await formBody(fields, { bytes, name, type: contentType });
  return app.inject({ method: 'POST', url: pathOf(sign.url!), headers: { 'content-type': formType }, payload });
}

/** The app's version 1 header signature over its own header map. */
export function clientAuthorization(
  sign: Record<string, string>,
  method: string,
  headers: Record<string, string>,
  resource: string,
): string {
  const all: Record<string, string> = { ...headers, 'x-oss-security-token': sign.stsToken! };
  const canonical = Object.entries(all)
    .map(([k, v]) => [k.trim().toLowerCase(), v.trim()] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .filter(([k]) => k.startsWith('x-oss-'))
    .map(([k, v]) => `${k}:${v}`)
    .join('\n');
  const pick = (...names: string[]) => names.map((n) => headers[n]).find((v) => v !== undefined) ?? '';
  const text = [
    method,
    pick('content-md5', 'Content-MD5', 'Content-Md5'),
    pick('content-type', 'Content-Type'),
    pick('date', 'Date'),
    canonical,
    `/${sign.bucket}/${resource}`,
  ].join('\n');
  return `OSS ${sign.accessKeyId}:${createHmac('sha1', sign.accessKeySecret!).update(text, 'utf8').digest('base64')}`;
}

export type DateStyle = 'Date' | 'x-oss-date';

/**
 * One signed request of the app's multipart client. With "x-oss-date" (the web, where "Date"
 * cannot be set) that header carries the date and stands in the date line of the signature.
 */
export async function ossSigned(
  app: FastifyInstance,
  sign: Record<string, string>,
  method: 'POST' | 'PUT' | 'DELETE',
  resource: string,
  headers: Record<string, string>,
  body: Buffer | undefined,
  dateStyle: DateStyle = 'Date',
  at = new Date(),
) {
  const date = at.toUTCString();
  const signed: Record<string, string> = { ...headers };
  if (dateStyle === 'Date') signed.Date = date;
  else signed['x-oss-date'] = date;
  signed['x-oss-security-token'] = sign.stsToken!;
  const forSigning = dateStyle === 'Date' ? signed : { ...signed, Date: date };
  const authorization = clientAuthorization(sign, method, forSigning, resource);
  return app.inject({
    method,
    url: `${pathOf(sign.host!)}/${resource}`,
    headers: { ...signed, Authorization: authorization },
    ...(body ? { payload: body } : {}),
  });
}

export const md5Hex = (b: Buffer) => createHash('md5').update(b).digest('hex');

/** The completion document as the app writes it: pretty-printed, no XML declaration. */
export function completionXml(parts: { partNumber: number; etag: string }[]): string {
  const items = parts.map((p) => `  <Part>\n    <PartNumber>${p.partNumber}</PartNumber>\n    <ETag>${p.etag}</ETag>\n  </Part>`);
  return `<CompleteMultipartUpload>\n${items.join('\n')}\n</CompleteMultipartUpload>`;
}

export const base64Json = (value: object) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64');

/** A whole multipart upload as the app runs it; gives the completion's answer. */
export async function uploadMultipart(
  app: FastifyInstance,
  sign: Record<string, string>,
  bytes: Buffer,
  partSize: number,
  dateStyle: DateStyle = 'Date',
) {
  const key = sign.fileName!;
  const init = await ossSigned(app, sign, 'POST', `${key}?uploads`, { 'Content-Type': 'video/mp4' }, undefined, dateStyle);
  const uploadId = /<UploadId>([^<]+)<\/UploadId>/.exec(init.body)?.[1];
  if (init.statusCode !== 200 || !uploadId) throw new Error(`initiate failed: ${init.statusCode} ${init.body}`);
  const parts: { partNumber: number; etag: string }[] = [];
  for (let start = 0, n = 1; start < bytes.length; start += partSize, n++) {
    const chunk = bytes.subarray(start, start + partSize);
    const res = await ossSigned(
      app,
      sign,
      'PUT',
      `${key}?partNumber=${n}&uploadId=${uploadId}`,
      { 'Content-Length': String(chunk.length), 'Content-Type': 'application/octet-stream' },
      chunk,
      dateStyle,
    );
    if (res.statusCode !== 200) throw new Error(`part ${n} failed: ${res.statusCode} ${res.body}`);
    parts.push({ partNumber: n, etag: String(res.headers.etag) });
  }
  const body = Buffer.from(completionXml(parts), 'utf8');
  const headers: Record<string, string> = {
    'content-length': String(body.length),
    'content-type': 'application/xml',
    'content-md5': createHash('md5').update(body).digest('base64'),
  };
  if (sign.callbackUrl && sign.callbackBody && sign.callbackBodyType) {
    headers['x-oss-callback'] = base64Json({
      callbackUrl: sign.callbackUrl,
      callbackBody: sign.callbackBody,
      callbackBodyType: sign.callbackBodyType,
    });
  }
  headers['x-oss-callback-var'] = base64Json({
    'x:type': sign.fileType,
    'x:user': sign.userId,
    'x:region': sign.region,
    'x:parameters': sign.parameters ?? '',
  });
  const done = await ossSigned(app, sign, 'POST', `${key}?uploadId=${uploadId}`, headers, body, dateStyle);
  return { uploadId, parts, done };
}

/** Uploads bytes the way the client does: sign at "/users/me/signatures/s3", then the form POST to the stand-in. */
export async function uploadToS3(
  app: FastifyInstance,
  token: string,
  data: Buffer,
  fileType = 'FACE',
  contentType = 'image/png',
): Promise<{ fileId: string; status: number }> {
  const signed = await call<Record<string, string>>(app, token, 'POST', '/users/me/signatures/s3', {
    fileType,
    fileSize: data.length,
    extension: 'png',
  });
  const s = signed.data!;
  const res = await postS3Form(app, s, data, contentType, 'upload.png');
  return { fileId: s.fileId!, status: res.statusCode };
}

/** Width and height from a PNG's IHDR, after checking the signature. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (!png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) throw new Error('not a PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

export { bytesOfKind } from '../../../test-support/bytesOfKind.ts';
