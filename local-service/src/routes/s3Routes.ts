/*
 * Signs image uploads for signed-in users, takes the resulting form POST into an object store in
 * the database, and serves the objects back. Signing fixes the key, size limit and metadata as
 * policy conditions; the client returns that policy with the file, and the upload is judged by it
 * alone, without a user session or the recorded signature. The settings are read anew for each
 * signing and upload, so a form must be posted while the bucket and keys it was signed with still
 * apply.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { ErrorCodes, ok, ServiceError } from '../Envelope.ts';
import { asFields, optionalText, requireInt, requireText } from '../FormFields.ts';
import { sandboxServed } from '../ServedContent.ts';
import { boundaryOf, MultipartError, parseMultipart } from '../objects/Multipart.ts';
import { S3ObjectStore } from '../objects/S3ObjectStore.ts';
import { checkS3Post, S3PostError, signPost, type PolicyCondition } from '../objects/S3PostPolicy.ts';
import { s3Settings } from '../objects/S3Settings.ts';
import { UploadSigns } from '../objects/UploadSigns.ts';
import { publicBaseUrl } from '../PublicUrl.ts';
import type { RouteModule } from '../ServiceContext.ts';

/** The kinds of file that go to S3 in one form POST, with the folder their objects land in. */
const S3_FILE_TYPES: Record<string, string> = {
  FACE: 'faces',
  INPAINTING_IMAGE: 'inpainting-images',
  INPAINTING_IMAGE_MASK: 'inpainting-masks',
};

/**
 * No dot or slash can pass, so the extension cannot add a path segment to the key: "png" fits,
 * "../png" does not.
 */
const EXTENSION = /^[A-Za-z0-9]{1,10}$/;

/**
 * Writes numeric references, "<" as "&#60;", in a single pass, so the "&" it inserts is not
 * escaped again.
 */
const xmlEscape = (s: string) => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The same request id, 16 hex digits from 8 random bytes, goes into header and body. The code is
 * written unescaped and must stay a plain name; message and resource can carry request text.
 */
function s3Error(reply: FastifyReply, err: S3PostError, resource: string) {
  const requestId = randomBytes(8).toString('hex').toUpperCase();
  return reply
    .code(err.status)
    .header('x-amz-request-id', requestId)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${err.code}</Code><Message>${xmlEscape(err.message)}</Message>` +
        `<Resource>${xmlEscape(resource)}</Resource><RequestId>${requestId}</RequestId></Error>`,
    );
}

/** Upload signatures for single-request S3 uploads, and the S3 stand-in that takes and serves them. */
export const s3Routes: RouteModule = ({ app, auth, store, options }) => {
  const objects = new S3ObjectStore(store.db);
  const signs = new UploadSigns(store.db);

  app.post('/users/me/signatures/s3', async (req) => {
    // Comes before the field checks, so a caller who is not signed in gets 401 whatever the form
    // holds.
    const user = auth.requireUser(req);
    const form = asFields(req.body);
    const fileType = requireText(form, 'fileType');
    const folder = S3_FILE_TYPES[fileType];
    if (!folder) throw new ServiceError(ErrorCodes.badRequest, 'Invalid parameter: fileType');
    const fileSize = requireInt(form, 'fileSize', 1);
    const extension = requireText(form, 'extension');
    if (!EXTENSION.test(extension)) throw new ServiceError(ErrorCodes.badRequest, 'Invalid parameter: extension');
    // An absent value becomes empty text, so that the condition, the answer and the returned form
    // field have the same string to agree on.
    const parameters = optionalText(form, 'parameters') ?? '';
    const settings = s3Settings(store);
    if (fileSize > settings.maxObjectBytes) throw new ServiceError(ErrorCodes.badRequest, 'The file is too large');

    // One clock reading serves the expiry, the signature and the record.
    const now = Date.now();
    const fileId = randomUUID().replace(/-/g, '');
    // For example, FACE with extension "PNG" gives "faces/", the user id, then 32 hex digits and
    // ".png".
    const key = `${folder}/${user.id}/${fileId}.${extension.toLowerCase()}`;
    const expiresAt = now + settings.policyLifetimeMs;
    // The upload must meet all of these. The declared size is only an upper limit: a fileSize of
    // 20 admits 1 to 20 bytes.
    const conditions: PolicyCondition[] = [
      { bucket: settings.bucket },
      ['eq', '$key', key],
      ['starts-with', '$Content-Type', 'image/'],
      ['content-length-range', 1, fileSize],
      { 'x-amz-meta-bucket': settings.bucket },
      { 'x-amz-meta-filetype': fileType },
      { 'x-amz-meta-parameters': parameters },
      { 'x-amz-meta-userid': user.id },
    ];
    const signed = signPost(settings, expiresAt, conditions, now);
    // Recorded at signing, so a record does not prove that the file was uploaded.
    signs.record({ fileId, userId: user.id, fileType, bucket: settings.bucket, key, fileSize, createdAt: now });
    // The client must return the policy and signed values unchanged in its form; expire is
    // milliseconds as text.
    return ok({
      expire: String(expiresAt),
      fileId,
      key,
      policy: signed.policy,
      url: `${publicBaseUrl(req, options)}/s3/${settings.bucket}`,
      xamzAlgorithm: signed.algorithm,
      xamzCredential: signed.credential,
      xamzDate: signed.date,
      xamzMetaBucket: settings.bucket,
      xamzMetaFiletype: fileType,
      xamzMetaParameters: parameters,
      xamzMetaUserid: user.id,
      xamzSignature: signed.signature,
    });
  });

  // Browser-based POST upload: fields first, the file last, success 204 with the object's ETag.
  app.post<{ Params: { bucket: string } }>('/s3/:bucket', async (req, reply) => {
    const settings = s3Settings(store);
    const { bucket } = req.params;
    const resource = `/${bucket}`;
    try {
      if (bucket !== settings.bucket) throw new S3PostError(404, 'NoSuchBucket', 'The specified bucket does not exist');
      const boundary = boundaryOf(req.headers['content-type']);
      const body = req.body;
      // The body must arrive as raw bytes for the split at the boundary below.
      if (!boundary || !Buffer.isBuffer(body)) {
        throw new S3PostError(412, 'PreconditionFailed', 'Bucket POST must be of the enclosure-type multipart/form-data');
      }
      let parts;
      try {
        parts = parseMultipart(body, boundary);
      } catch (e) {
        // Only the parser's own error becomes a 400; anything else goes on as a server failure.
        if (e instanceof MultipartError) {
          throw new S3PostError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.');
        }
        throw e;
      }
      // S3 ignores whatever follows the file part.
      const fileIndex = parts.findIndex((p) => p.name.toLowerCase() === 'file');
      if (fileIndex < 0) throw new S3PostError(400, 'InvalidArgument', 'POST requires exactly one file upload per request.');
      const file = parts[fileIndex]!;
      // A policy or key placed after the file counts as absent. Repeated names stay separate
      // pairs.
      const fields = parts.slice(0, fileIndex).map((p): [string, string] => [p.name, p.data.toString('utf8')]);
      // Throws on refusal, so nothing is stored unless the whole form passes.
      const accepted = checkS3Post(bucket, fields, file.data.length, settings, Date.now());
      // Copies the bytes, so the object shares no memory with the request body.
      const stored = objects.put(bucket, accepted.key, Buffer.from(file.data), accepted.contentType, accepted.meta);
      return reply
        .code(204)
        .header('ETag', stored.etag)
        .header('Location', S3ObjectStore.url(publicBaseUrl(req, options), bucket, accepted.key))
        .send();
    } catch (e) {
      if (e instanceof S3PostError) return s3Error(reply, e, resource);
      throw e;
    }
  });

  const serve = async (req: { params: { bucket: string; '*': string }; headers: Record<string, unknown> }, reply: FastifyReply) => {
    // The wildcard holds everything after the bucket, slashes included.
    const key = req.params['*'];
    const obj = objects.get(req.params.bucket, key);
    if (!obj) return s3Error(reply, new S3PostError(404, 'NoSuchKey', 'The specified key does not exist.'), `/${req.params.bucket}/${key}`);
    // Set before the ETag comparison so that a 304 carries these headers too.
    reply.header('ETag', obj.etag).header('Cache-Control', 'private, max-age=86400').header('Last-Modified', new Date(obj.createdAt).toUTCString());
    if (req.headers['if-none-match'] === obj.etag) return reply.code(304).send();
    sandboxServed(reply).type(obj.contentType).header('Content-Length', obj.size);
    return reply.send(obj.data);
  };
  // Fastify answers HEAD from this route too, without the body.
  app.get<{ Params: { bucket: string; '*': string } }>('/s3/:bucket/*', (req, reply) => serve(req, reply));
};
