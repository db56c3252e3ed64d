/*
 * Answers the object store's HTTP protocol under "/__oss" and adds test controls over the same
 * objects. An upload passes its checks before anything is written: address, credentials, signature
 * and scope, digest or policy, and the overwrite rule. A failed check throws an OssError, which
 * the scope's error handler turns into the store's XML. A callback, if one was asked for, is
 * played once the object is stored and supplies the response. A multipart upload spans several
 * requests tied together by its upload id: initiate, put parts, then complete or abort.
 */
import { createHash, createHmac } from 'node:crypto';
import { Readable } from 'node:stream';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ErrorCodes, ok, ServiceError } from '../Envelope.ts';
import { optionalField, requiredField } from '../fields.ts';
import { playCallback, readCallback, readCallbackVars, type CallbackAnswer } from '../oss/OssCallback.ts';
import { OssCredentials, type TemporaryCredentials } from '../oss/OssCredentials.ts';
import { OssError, ossRequestId, ossXml } from '../oss/OssError.ts';
import { OssObjectStore, type OssObject } from '../oss/OssObjectStore.ts';
import { checkPostPolicy } from '../oss/OssPostPolicy.ts';
import { ossCanonicalResource, ossSignature, ossStringToSign, sameSignature } from '../oss/OssV1Signature.ts';
import { sandboxServed } from '../ServedContent.ts';
import type { RouteModule } from '../ServiceContext.ts';

/** Where the object store stand-in lives: "/__oss/<bucket>/<key>". */
export const OSS_PREFIX = '/__oss';

/** The store refuses requests whose date is further than this from its clock. */
const MAX_SKEW_MS = 15 * 60 * 1000;
/**
 * Applies to the parts of a completion other than the last, so 100, 100 and 50 KiB pass.
 */
const MIN_PART_SIZE = 100 * 1024;
const MAX_PART_NUMBER = 10_000;
const BUCKET = /^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/;

/** Only plain decimal 1–10000: "1e3", "0x1" or " 2" are no part numbers. */
function partNumberOf(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^[1-9]\d{0,4}$/.test(text)) return undefined;
  const n = Number(text);
  return n <= MAX_PART_NUMBER ? n : undefined;
}

/**
 * Values stay text so that partNumberOf sees "1e3" as written and not as a number. isArray makes a
 * lone Part a list too; without it a completion with one part would look like one with none.
 */
const xmlParser = new XMLParser({ parseTagValue: false, trimValues: true, isArray: (name) => name === 'Part' });

interface ObjectParams {
  bucket: string;
  '*'?: string;
}

function headerValue(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(',') : v;
}

/**
 * Read from the raw URL, so a bare "?uploads" is present with an empty value and has() finds it.
 */
function queryOf(req: FastifyRequest): URLSearchParams {
  const i = req.url.indexOf('?');
  return new URLSearchParams(i < 0 ? '' : req.url.slice(i + 1));
}

function bodyOf(req: FastifyRequest): Buffer {
  return Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
}

/**
 * The key limit counts UTF-8 bytes, not characters: 600 letters "é" make 1200 bytes and are
 * refused. Control characters are refused as well, and so is an empty key, where the address names
 * just a bucket.
 */
function target(req: FastifyRequest<{ Params: ObjectParams }>): { bucket: string; key: string } {
  const { bucket } = req.params;
  if (!BUCKET.test(bucket)) throw new OssError(400, 'InvalidBucketName', 'The specified bucket is not valid.');
  const key = req.params['*'] ?? '';
  if (key === '' || Buffer.byteLength(key) > 1023 || /\p{Cc}/u.test(key)) {
    throw new OssError(400, 'InvalidObjectName', 'The specified object is not valid.');
  }
  return { bucket, key };
}

/**
 * Content-MD5 is optional, so a missing header passes. The header carries the raw digest in
 * base64, not in hex.
 */
function checkMd5(req: FastifyRequest, body: Buffer): void {
  const given = headerValue(req, 'content-md5');
  if (given === undefined) return;
  if (createHash('md5').update(body).digest('base64') !== given) {
    throw new OssError(400, 'InvalidDigest', 'The Content-MD5 you specified was invalid.');
  }
}

function parseXml(text: string): Record<string, unknown> {
  // The parser tolerates broken markup, so the validator has to run first; it returns true or an
  // error object, hence the strict comparison.
  if (text.trim() === '' || XMLValidator.validate(text) !== true) {
    throw new OssError(400, 'MalformedXML', 'The XML you provided was not well-formed.');
  }
  return xmlParser.parse(text) as Record<string, unknown>;
}

/**
 * ETags may arrive with or without their quotes, so both sides are stripped before they are
 * compared.
 */
const unquote = (etag: string) => etag.replace(/^"|"$/g, '');

/**
 * The object store stand-in: form POST with a signed policy, PUT of an object, and the
 * multipart protocol (initiate, part, complete with the completion callback, abort), every
 * request checked as the store checks it. Objects are readable without a signature, as a
 * public-read bucket's are, because the service hands out their addresses.
 */
export const ossRoutes: RouteModule = ({ app, store }) => {
  const objects = new OssObjectStore(store);
  const credentials = new OssCredentials(store);

  /** Checks the "OSS id:signature" header, the security token, expiry, date and key scope. */
  const authorize = (req: FastifyRequest, bucket: string, key: string): TemporaryCredentials => {
    // The first colon splits id and signature; a missing header becomes an empty string and fails
    // the same test.
    const auth = /^OSS ([^:\s]+):(\S+)$/.exec(headerValue(req, 'authorization') ?? '');
    if (!auth) throw new OssError(403, 'AccessDenied', 'Authorization header is missing or malformed.');
    const [, id, given] = auth as unknown as [string, string, string];
    const creds = credentials.temporary(id);
    if (!creds) {
      throw new OssError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.', {
        OSSAccessKeyId: id,
      });
    }
    if (headerValue(req, 'x-oss-security-token') !== creds.securityToken) {
      throw new OssError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
    }
    if (creds.expiresAt <= Date.now()) {
      throw new OssError(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
    }
    // x-oss-date wins over Date, which browsers do not let scripts set. With neither, the empty
    // string parses to NaN.
    const date = Date.parse(headerValue(req, 'x-oss-date') ?? headerValue(req, 'date') ?? '');
    if (Number.isNaN(date)) throw new OssError(403, 'AccessDenied', 'The request needs a Date or x-oss-date header.');
    if (Math.abs(date - Date.now()) > MAX_SKEW_MS) {
      throw new OssError(403, 'RequestTimeTooSkewed', 'The difference between the request time and the current time is too large.');
    }
    // Signed again from the request as received, so a changed method or key gives another
    // signature. The text is sent back with the refusal, which lets a client compare it with its
    // own.
    const text = ossStringToSign(req.method, req.headers, ossCanonicalResource(bucket, key, queryOf(req)));
    if (!sameSignature(given, ossSignature(creds.accessKeySecret, text))) {
      throw new OssError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.', {
        StringToSign: text,
        OSSAccessKeyId: id,
      });
    }
    // Comes after the signature, so a correctly signed request for another object is told
    // AccessDenied rather than a mismatch.
    if (creds.bucket !== bucket || creds.key !== key) {
      throw new OssError(403, 'AccessDenied', 'The credentials do not allow access to this object.');
    }
    return creds;
  };

  // The value "true" in any letter case forbids; anything else allows the overwrite. Callers run
  // this right before writing, since nothing is undone afterwards.
  const refuseOverwrite = (forbid: string | undefined, bucket: string, key: string) => {
    if (forbid?.toLowerCase() === 'true' && objects.head(bucket, key)) {
      throw new OssError(409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.');
    }
  };

  const sendCallback = (reply: FastifyReply, answer: CallbackAnswer, object: OssObject) =>
    reply.code(answer.status).header('etag', object.etag).type(answer.contentType).send(answer.body);

  // An upload id counts only together with the bucket and key it was started for; under another
  // key it is answered as if it did not exist.
  const requireUpload = (uploadId: string, bucket: string, key: string) => {
    const upload = objects.upload(uploadId);
    if (!upload || upload.bucket !== bucket || upload.key !== key) {
      throw new OssError(404, 'NoSuchUpload', 'The specified upload does not exist.', { UploadId: uploadId });
    }
    return upload;
  };

  // Form upload: the credentials travel as form fields, and the signature covers the policy, not
  // the request. The policy text is checked for its signature first and then for its conditions,
  // so no condition is evaluated from text that was not signed.
  const postForm = async (req: FastifyRequest<{ Params: ObjectParams }>, reply: FastifyReply) => {
    const { bucket } = req.params;
    if (!BUCKET.test(bucket)) throw new OssError(400, 'InvalidBucketName', 'The specified bucket is not valid.');
    const contentType = headerValue(req, 'content-type') ?? '';
    if (!contentType.toLowerCase().startsWith('multipart/form-data')) {
      throw new OssError(400, 'InvalidArgument', 'A form upload must be multipart/form-data.');
    }
    let form: FormData;
    try {
      // The Request exists to borrow the platform's multipart parser; its address is never
      // fetched. The content type must be passed on whole, as it carries the boundary.
      form = await new Request('http://oss.local/', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(bodyOf(req)) }).formData();
    } catch {
      throw new OssError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.');
    }
    // The bucket comes from the address, but a policy may set a condition on it, so it joins the
    // fields. Names are lower-cased, which is why "OSSAccessKeyId" is looked up as
    // "ossaccesskeyid"; the "x:" callback variables keep their spelling.
    const fields = new Map<string, string>([['bucket', bucket]]);
    const vars: Record<string, string> = {};
    let file: File | undefined;
    for (const [name, value] of form) {
      if (typeof value === 'string') {
        fields.set(name.toLowerCase(), value);
        if (name.startsWith('x:')) vars[name] = value;
      } else if (name === 'file') {
        file = value;
      }
    }
    const field = (name: string) => fields.get(name);
    const key = field('key');
    const policy = field('policy');
    const id = field('ossaccesskeyid');
    const signature = field('signature');
    if (!key || !policy || !id || !signature || !file) {
      throw new OssError(400, 'InvalidArgument', 'A form upload needs key, policy, OSSAccessKeyId, Signature and file.');
    }
    // Two kinds of id are accepted. A temporary one needs its token, has an expiry and is tied to
    // one object; none of these is checked for the service key, so the policy is what limits it.
    const temporary = credentials.temporary(id);
    const service = credentials.serviceKey();
    let secret: string;
    if (temporary) {
      if (field('x-oss-security-token') !== temporary.securityToken) {
        throw new OssError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
      }
      if (temporary.expiresAt <= Date.now()) {
        throw new OssError(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
      }
      secret = temporary.accessKeySecret;
    } else if (id === service.accessKeyId) {
      secret = service.accessKeySecret;
    } else {
      throw new OssError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.', {
        OSSAccessKeyId: id,
      });
    }
    // The HMAC is taken over the policy as sent, still in base64; decoding and encoding it again
    // could change the text and break the match.
    const expected = createHmac('sha1', secret).update(policy, 'utf8').digest('base64');
    if (!sameSignature(signature, expected)) {
      throw new OssError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
    }
    const data = Buffer.from(await file.arrayBuffer());
    // Takes the real byte count of the file, so a size range is held against what arrived and not
    // what was declared.
    checkPostPolicy(policy, fields, data.length, Date.now());
    if (temporary && (temporary.bucket !== bucket || temporary.key !== key)) {
      throw new OssError(403, 'AccessDenied', 'The credentials do not allow access to this object.');
    }
    const callbackField = field('callback');
    // Read before the object is written, so that a failure to read it leaves nothing stored.
    const callback = callbackField ? readCallback(callbackField) : undefined;
    refuseOverwrite(field('x-oss-forbid-overwrite'), bucket, key);
    const object = objects.put(bucket, key, data, field('content-type') || file.type || 'application/octet-stream');
    if (callback) return sendCallback(reply, await playCallback(app, callback, vars, object), object);
    // 204 is the default: a missing value, or one other than 200 and 201, ends there.
    const status = field('success_action_status');
    reply.header('etag', object.etag);
    if (status === '200') return reply.code(200).send('');
    if (status === '201') {
      return reply
        .code(201)
        .type('application/xml')
        .send(ossXml('PostResponse', { Bucket: bucket, Location: `${req.protocol}://${req.host}${OSS_PREFIX}/${bucket}/${key}`, Key: key, ETag: object.etag }));
    }
    return reply.code(204).send();
  };

  // Registered as its own scope so that the buffer parser, the hook and the error handler stay
  // within the prefix; the controls below keep the app's own body parsing.
  app.register(
    async (scope) => {
      // The store signs raw bytes: nothing here may be parsed as JSON or a form.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

      // Set at the start of the request, so that the error handler can read the same id back into
      // the XML.
      scope.addHook('onRequest', async (_req, reply) => {
        reply.header('x-oss-request-id', ossRequestId());
      });

      // Fastify reports an oversized body with 413, which is answered here as 400 EntityTooLarge.
      // Other errors that are no OssError become 400 InvalidArgument with their own message.
      scope.setErrorHandler((err, req, reply) => {
        const e =
          err instanceof OssError ? err
          : (err as { statusCode?: number }).statusCode === 413 ? new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
          : new OssError(400, 'InvalidArgument', (err as Error).message);
        const requestId = String(reply.getHeader('x-oss-request-id') ?? '');
        return reply.code(e.httpStatus).type('application/xml').send(e.toXml(requestId, req.host));
      });

      scope.post<{ Params: ObjectParams }>('/:bucket', postForm);

      scope.post<{ Params: ObjectParams }>('/:bucket/*', async (req, reply) => {
        // "/bucket/" with nothing after the slash is a form upload as well.
        if ((req.params['*'] ?? '') === '') return postForm(req, reply);
        const { bucket, key } = target(req);
        const query = queryOf(req);
        if (query.has('uploads')) {
          authorize(req, bucket, key);
          const upload = objects.initiate(bucket, key, headerValue(req, 'content-type') || 'application/octet-stream');
          return reply
            .type('application/xml')
            .send(ossXml('InitiateMultipartUploadResult', { Bucket: bucket, Key: key, UploadId: upload.uploadId }));
        }
        const uploadId = query.get('uploadId');
        if (uploadId === null) throw new OssError(400, 'InvalidArgument', 'POST to an object needs ?uploads or ?uploadId.');
        authorize(req, bucket, key);
        const upload = requireUpload(uploadId, bucket, key);
        const body = bodyOf(req);
        checkMd5(req, body);
        const listed = (parseXml(body.toString('utf8')).CompleteMultipartUpload as { Part?: unknown[] } | undefined)?.Part;
        if (!Array.isArray(listed) || listed.length === 0) {
          throw new OssError(400, 'MalformedXML', 'The completion lists no parts.');
        }
        const entries = listed.map((p) => {
          const { PartNumber, ETag } = (p ?? {}) as { PartNumber?: unknown; ETag?: unknown };
          const n = partNumberOf(PartNumber);
          if (n === undefined || typeof ETag !== 'string') throw new OssError(400, 'MalformedXML', 'Each part needs PartNumber and ETag.');
          return { n, etag: ETag };
        });
        // Strictly ascending: 1, 3, 7 passes with its gaps, while 1, 2, 2 is refused, so no part
        // is listed twice.
        if (entries.some((e, i) => i > 0 && e.n <= entries[i - 1]!.n)) {
          throw new OssError(400, 'InvalidPartOrder', 'The list of parts was not in ascending order.');
        }
        const stored = new Map(objects.parts(uploadId).map((p) => [p.partNumber, p]));
        // The client's list is checked against what is stored, and nothing is assembled until all
        // entries pass.
        entries.forEach(({ n, etag }, i) => {
          const part = stored.get(n);
          if (!part || unquote(part.etag) !== unquote(etag)) {
            throw new OssError(400, 'InvalidPart', 'One or more of the specified parts could not be found or the ETag did not match.', {
              PartNumber: String(n),
            });
          }
          if (i < entries.length - 1 && part.size < MIN_PART_SIZE) {
            throw new OssError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.', {
              PartNumber: String(n),
            });
          }
        });
        const numbers = entries.map((e) => e.n);
        // As in the form upload, the callback and its variables are read before the object is
        // completed.
        const callbackHeader = headerValue(req, 'x-oss-callback');
        const callback = callbackHeader ? readCallback(callbackHeader) : undefined;
        const vars = readCallbackVars(headerValue(req, 'x-oss-callback-var'));
        refuseOverwrite(headerValue(req, 'x-oss-forbid-overwrite'), bucket, key);
        const object = objects.complete(upload, numbers);
        if (callback) return sendCallback(reply, await playCallback(app, callback, vars, object), object);
        return reply
          .header('etag', object.etag)
          .type('application/xml')
          .send(
            ossXml('CompleteMultipartUploadResult', {
              Location: `${req.protocol}://${req.host}${OSS_PREFIX}/${bucket}/${key}`,
              Bucket: bucket,
              Key: key,
              ETag: object.etag,
            }),
          );
      });

      scope.put<{ Params: ObjectParams }>('/:bucket/*', async (req, reply) => {
        const { bucket, key } = target(req);
        const query = queryOf(req);
        const body = bodyOf(req);
        const uploadId = query.get('uploadId');
        // An upload id makes this a part; without one the body is the whole object. The part
        // number is checked before the signature, so a bad one gives 400 even when unsigned.
        if (uploadId !== null) {
          const partNumber = partNumberOf(query.get('partNumber'));
          if (partNumber === undefined) {
            throw new OssError(400, 'InvalidArgument', `Part number must be an integer between 1 and ${MAX_PART_NUMBER}.`);
          }
          authorize(req, bucket, key);
          requireUpload(uploadId, bucket, key);
          checkMd5(req, body);
          return reply.header('etag', objects.putPart(uploadId, partNumber, body)).send('');
        }
        authorize(req, bucket, key);
        checkMd5(req, body);
        refuseOverwrite(headerValue(req, 'x-oss-forbid-overwrite'), bucket, key);
        const object = objects.put(bucket, key, body, headerValue(req, 'content-type') || 'application/octet-stream');
        return reply.header('etag', object.etag).send('');
      });

      scope.delete<{ Params: ObjectParams }>('/:bucket/*', async (req, reply) => {
        const { bucket, key } = target(req);
        const uploadId = queryOf(req).get('uploadId');
        if (uploadId === null) throw new OssError(405, 'MethodNotAllowed', 'Only multipart uploads can be deleted here.');
        authorize(req, bucket, key);
        requireUpload(uploadId, bucket, key);
        objects.forgetUpload(uploadId);
        return reply.code(204).send();
      });

      scope.get<{ Params: ObjectParams }>('/:bucket/*', async (req, reply) => {
        const { bucket, key } = target(req);
        const object = objects.head(bucket, key);
        if (!object) throw new OssError(404, 'NoSuchKey', 'The specified key does not exist.', { Key: key });
        // Streamed in chunks, so the length is set from the stored size; a stream has none of its
        // own.
        return sandboxServed(reply)
          .type(object.contentType)
          .header('content-length', object.size)
          .header('etag', object.etag)
          .send(Readable.from(objects.chunks(bucket, key)));
      });
    },
    { prefix: OSS_PREFIX },
  );

  // Test controls.

  /** One stored object's size, MD5 and ETag; "bucket" may be left out when the key is unique. */
  app.get('/__local/oss/objects', async (req) => {
    const key = requiredField(req.query, 'key');
    const bucket = optionalField(req.query, 'bucket');
    // The bucket is bound twice: null makes the first test true and matches any bucket. With
    // several matches the row with the highest id wins.
    const row = store.db
      .prepare('SELECT bucket FROM oss_objects WHERE key = ? AND (? IS NULL OR bucket = ?) ORDER BY id DESC')
      .get(key, bucket ?? null, bucket ?? null) as { bucket: string } | undefined;
    const object = row && objects.head(row.bucket, key);
    if (!object) throw new ServiceError(ErrorCodes.notFound, `No object "${key}"`);
    return ok(object);
  });

  /** Forgets an unfinished multipart upload, as the store does when one is aborted or expires. */
  app.delete<{ Params: { uploadId: string } }>('/__local/oss/uploads/:uploadId', async (req) => {
    // Checked first so that an unknown id answers not found instead of a success.
    if (!objects.upload(req.params.uploadId)) throw new ServiceError(ErrorCodes.notFound, 'No such upload');
    objects.forgetUpload(req.params.uploadId);
    return ok(null);
  });

  /** The parts stored so far for an unfinished multipart upload. */
  app.get<{ Params: { uploadId: string } }>('/__local/oss/uploads/:uploadId', async (req) => {
    const upload = objects.upload(req.params.uploadId);
    if (!upload) throw new ServiceError(ErrorCodes.notFound, 'No such upload');
    return ok({ ...upload, parts: objects.parts(upload.uploadId) });
  });
};
