/*
 * Drives a Fastify app in process through `inject`, so a test needs no open port. The token from a
 * new user goes into `call`, which encodes its fields with `form` and lays the HTTP status beside
 * the envelope. `uploadToS3` uses `call` to get the signed fields, then posts them with the bytes
 * as multipart. No state is kept between calls, so the caller passes app and token along.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { Envelope } from './Envelope.ts';

/** Small helpers for the service's own tests. */
export async function signedInUser(app: FastifyInstance): Promise<{ userId: string; token: string }> {
  const res = await app.inject({ method: 'POST', url: '/__local/users', payload: {} });
  return res.json<Envelope<{ userId: string; token: string }>>().data!;
}

/** A form body as the client sends it: URL-encoded, lists as repeated keys. */
export function form(fields: Record<string, string | number | boolean | (string | number)[]>): string {
  const p = new URLSearchParams();
  // `{ a: [1, 2], b: true }` becomes "a=1&a=2&b=true"; an empty list adds no key at all.
  for (const [k, v] of Object.entries(fields)) for (const one of Array.isArray(v) ? v : [v]) p.append(k, String(one));
  return p.toString();
}

export const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** Calls the service as a signed-in client and returns the envelope. */
export async function call<T = unknown>(
  app: FastifyInstance,
  token: string | undefined,
  method: InjectOptions['method'],
  url: string,
  body?: Record<string, string | number | boolean | (string | number)[]>,
): Promise<Envelope<T> & { status: number }> {
  const headers: Record<string, string> = {};
  // The token goes in raw, without a scheme word. Undefined or empty leaves the header out, which
  // makes a signed-out call.
  if (token) headers.authorization = token;
  if (body) headers['content-type'] = FORM_TYPE;
  const res = await app.inject({ method, url, headers, payload: body ? form(body) : undefined });
  // `status` comes last, so it wins over an envelope field of that name. An answer that is not
  // JSON throws here.
  return { ...res.json<Envelope<T>>(), status: res.statusCode };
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
  const fd = new FormData();
  const fields: [string, string][] = [
    ['key', s.key!],
    ['Policy', s.policy!],
    ['x-amz-algorithm', s.xamzAlgorithm!],
    ['x-amz-credential', s.xamzCredential!],
    ['x-amz-date', s.xamzDate!],
    ['x-amz-meta-bucket', s.xamzMetaBucket!],
    ['x-amz-meta-filetype', s.xamzMetaFiletype!],
    ['x-amz-meta-parameters', s.xamzMetaParameters!],
    ['x-amz-meta-userid', s.xamzMetaUserid!],
    ['x-amz-signature', s.xamzSignature!],
    ['content-type', contentType],
  ];
  // S3 ignores form fields that follow the file, so these go in first.
  for (const [k, v] of fields) fd.append(k, v);
  fd.append('file', new Blob([new Uint8Array(data)], { type: contentType }), 'upload.png');
  // This request is not sent. It encodes the form, and its content-type holds the boundary that
  // the payload must be posted with.
  const encoded = new Request('http://encode.invalid/', { method: 'POST', body: fd });
  const res = await app.inject({
    method: 'POST',
    url: new URL(s.url!).pathname,
    headers: { 'content-type': encoded.headers.get('content-type')! },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
  return { fileId: s.fileId!, status: res.statusCode };
}

/** Width and height from a PNG's IHDR, after checking the signature. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (!png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) throw new Error('not a PNG');
  // IHDR data starts at byte 16: 8 of signature, 4 of chunk length, 4 of chunk type. Height
  // follows 4 bytes later, both big-endian.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}
