/*
 * Signs file uploads and later records that they finished. The signing route checks the fields,
 * chooses store and mode from the file size, saves a row for the file, and answers with an S3 form
 * policy, an OSS form policy or temporary OSS credentials. The callback route finds that row again
 * by file id and marks it uploaded once bucket, object key and size agree with a stored object.
 * The row is the link between the two requests, so it is written before the client learns the file
 * id.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { ErrorCodes, ok, ServiceError } from '../Envelope.ts';
import { integerField, optionalField, requiredField } from '../fields.ts';
import { mediaTypeOfExtension } from '../FileMediaType.ts';
import { OssCredentials } from '../oss/OssCredentials.ts';
import { OssObjectStore } from '../oss/OssObjectStore.ts';
import { encodePolicy } from '../oss/OssPostPolicy.ts';
import { signPost } from '../objects/S3PostPolicy.ts';
import { s3Settings } from '../objects/S3Settings.ts';
import { publicBaseUrl } from '../PublicUrl.ts';
import type { RouteModule } from '../ServiceContext.ts';
import { UploadFiles, UploadProvider, UploadType, type UploadFileRow } from '../UploadFiles.ts';
import { OSS_PREFIX } from './ossRoutes.ts';

/** Settings ("/__local/settings") that steer the signature answer, with their defaults. */
export const UploadSignSettings = {
  /** Files smaller than this go to S3 in one form POST; 0 sends none there. */
  s3BelowBytes: { key: 'signatureS3BelowBytes', fallback: 0 },
  /** Files of at least this size (that do not go to S3) go to OSS in parts. */
  multipartFromBytes: { key: 'signatureMultipartFromBytes', fallback: 10 * 1024 * 1024 },
  /** Lifetime of the policy and of the temporary credentials; may be negative to hand out expired ones. */
  lifetimeSeconds: { key: 'signatureLifetimeSeconds', fallback: 3600 },
  ossBucket: { key: 'ossBucket', fallback: 'local-materials' },
  ossRegion: { key: 'ossRegion', fallback: 'oss-local' },
} as const;

/** Where the object store reports a finished upload. */
export const OSS_CALLBACK_PATH = '/oss/callback';

/**
 * Anchored at both ends because the type, in lower case, becomes the first path segment of the
 * object key; a slash or dot would change the key's shape.
 */
const FILE_TYPE = /^[A-Z_]{1,32}$/;
/**
 * Letters and digits only, since the extension ends the object key.
 */
const EXTENSION = /^[A-Za-z0-9]{1,10}$/;
/**
 * Compared with the string's length, so it counts UTF-16 units rather than bytes.
 */
const MAX_PARAMETERS = 4096;

/**
 * "/users/me/signatures/-/files": chooses the store and the mode by file size and signs the
 * upload of one object key; and the callback through which the store reports the upload.
 */
export const uploadSignRoutes: RouteModule = ({ app, store, auth, options }) => {
  const files = new UploadFiles(store);
  const objects = new OssObjectStore(store);
  const credentials = new OssCredentials(store);
  // Tests may put any JSON there; a value of the wrong kind counts as unset.
  const setting = <K extends keyof typeof UploadSignSettings>(name: K): (typeof UploadSignSettings)[K]['fallback'] extends number ? number : string => {
    const { key, fallback } = UploadSignSettings[name];
    const value = store.getSetting<unknown>(key, fallback);
    // Zero and negative numbers are finite and therefore usable, which the lifetime and the S3
    // threshold rely on. The string "3600" is not a number, so the fallback is taken instead.
    const usable = typeof fallback === 'number' ? typeof value === 'number' && Number.isFinite(value) : typeof value === 'string' && value !== '';
    // TypeScript can't match the checked value to the conditional return type; the cast to never
    // gets past that, and the check above is what upholds the type.
    return (usable ? value : fallback) as never;
  };

  app.post('/users/me/signatures/-/files', async (req) => {
    const user = auth.requireUser(req);
    const fileType = requiredField(req.body, 'fileType');
    const fileSize = integerField(req.body, 'fileSize');
    const parameters = optionalField(req.body, 'parameters') ?? null;
    const extension = requiredField(req.body, 'extension');
    if (!FILE_TYPE.test(fileType)) throw new ServiceError(ErrorCodes.badRequest, `Unknown file type "${fileType}"`);
    if (!EXTENSION.test(extension)) throw new ServiceError(ErrorCodes.badRequest, 'Unsupported file extension');
    // Only MATERIAL needs an extension with a known media type; other file types get by with the
    // pattern check.
    if (fileType === 'MATERIAL' && mediaTypeOfExtension(extension) === undefined) {
      throw new ServiceError(ErrorCodes.badRequest, 'Unsupported file type, please choose a photo, gif or video');
    }
    // The policies below accept 1 to fileSize bytes, so a size under 1 would make that range
    // empty.
    if (fileSize < 1) throw new ServiceError(ErrorCodes.badRequest, 'The file is empty');
    if (parameters !== null && parameters.length > MAX_PARAMETERS) {
      throw new ServiceError(ErrorCodes.badRequest, 'Field "parameters" is too long');
    }

    // One reading of the time serves the expiry, the row and the S3 signature, so they can't
    // disagree.
    const now = Date.now();
    // Kept in milliseconds: the default of 3600 seconds adds 3,600,000.
    const expiresAt = now + setting('lifetimeSeconds') * 1000;
    const fileId = randomBytes(12).toString('hex');
    // A MATERIAL upload with extension JPG gets "material/", the user id, a slash, 24 hex digits
    // and ".jpg". The random id keeps two uploads of one user from sharing a key.
    const objectKey = `${fileType.toLowerCase()}/${user.id}/${fileId}.${extension.toLowerCase()}`;
    const base = publicBaseUrl(req, options);
    // With the default threshold of 0 this is false for every accepted size, because sizes start
    // at 1.
    const toS3 = fileSize < setting('s3BelowBytes');
    const provider = toS3 ? UploadProvider.awsS3 : UploadProvider.aliyun;
    // S3 takes precedence over the part threshold. With the defaults, 10,485,759 bytes go to OSS
    // directly and 10,485,760 go in parts.
    const uploadType = !toS3 && fileSize >= setting('multipartFromBytes') ? UploadType.multiPart : UploadType.direct;
    const bucket = toS3 ? s3Settings(store).bucket : setting('ossBucket');
    const row: UploadFileRow = {
      file_id: fileId,
      user_id: user.id,
      file_type: fileType,
      file_size: fileSize,
      extension: extension.toLowerCase(),
      parameters,
      provider,
      upload_type: uploadType,
      bucket,
      object_key: objectKey,
      created_at: now,
      uploaded_at: null,
    };
    // Stored before anything is signed; uploaded_at stays null until the callback route succeeds,
    // so an abandoned upload leaves such a row behind.
    files.add(row);

    // Only fileId is filled in here. The escaped and single-quoted placeholders must stay literal,
    // because the store fills them in when it reports. The direct OSS answer carries this object
    // as base64 JSON, the multi-part answer as separate fields, and the S3 answer not at all.
    const callback = {
      callbackUrl: base + OSS_CALLBACK_PATH,
      callbackBody:
        `fileId=${fileId}&bucket=\${bucket}&object=\${object}&etag=\${etag}&size=\${size}&mimeType=\${mimeType}` +
        '&user=${x:user}&type=${x:type}&region=${x:region}&parameters=${x:parameters}',
      callbackBodyType: 'application/x-www-form-urlencoded',
    };
    let sign: Record<string, string>;
    if (toS3) {
      // One signer for both S3 signature endpoints: the S3 stand-in checks what it signs.
      const meta = {
        'x-amz-meta-bucket': bucket,
        'x-amz-meta-filetype': fileType,
        'x-amz-meta-parameters': parameters ?? '',
        'x-amz-meta-userid': user.id,
      };
      // Each meta value becomes an exact-match condition, so the form must send the same values
      // that the answer repeats below. For a declared size of 500 the policy admits 1 to 500
      // bytes.
      const signed = signPost(
        s3Settings(store),
        expiresAt,
        [
          { bucket },
          ['eq', '$key', objectKey],
          ['starts-with', '$Content-Type', ''],
          ['content-length-range', 1, fileSize],
          ...Object.entries(meta).map(([k, v]) => ({ [k]: v })),
        ],
        now,
      );
      // Here expire is in milliseconds, whereas the multi-part answer gives whole seconds:
      // 1700000000500 against 1700000000.
      sign = {
        expire: String(expiresAt),
        fileId,
        key: objectKey,
        policy: signed.policy,
        url: `${base}/s3/${bucket}`,
        xamzAlgorithm: signed.algorithm,
        xamzCredential: signed.credential,
        xamzDate: signed.date,
        xamzMetaBucket: meta['x-amz-meta-bucket'],
        xamzMetaFiletype: meta['x-amz-meta-filetype'],
        xamzMetaParameters: meta['x-amz-meta-parameters'],
        xamzMetaUserid: meta['x-amz-meta-userid'],
        xamzSignature: signed.signature,
      };
    } else if (uploadType === UploadType.direct) {
      const key = credentials.serviceKey();
      const policy = encodePolicy({
        expiration: new Date(expiresAt).toISOString(),
        conditions: [{ bucket }, ['eq', '$key', objectKey], ['content-length-range', 1, fileSize]],
      });
      // The HMAC covers the encoded policy text, so the client has to post that exact string;
      // encoding the same conditions again could break the signature.
      sign = {
        accessid: key.accessKeyId,
        host: `${base}${OSS_PREFIX}/${bucket}`,
        policy,
        signature: createHmac('sha1', key.accessKeySecret).update(policy, 'utf8').digest('base64'),
        callback: Buffer.from(JSON.stringify(callback), 'utf8').toString('base64'),
        fileId,
        filename: objectKey,
        fileType,
        userId: user.id,
        region: setting('ossRegion'),
      };
    } else {
      // A multi-part upload takes several requests that the client signs itself, so a single form
      // policy won't do and it receives a temporary key, secret and token.
      const creds = credentials.issue(bucket, objectKey, expiresAt);
      sign = {
        accessKeyId: creds.accessKeyId,
        accessKeySecret: creds.accessKeySecret,
        stsToken: creds.securityToken,
        expire: String(Math.floor(expiresAt / 1000)),
        host: `${base}${OSS_PREFIX}/${bucket}`,
        bucket,
        region: setting('ossRegion'),
        ...callback,
        fileId,
        fileName: objectKey,
        fileType,
        userId: user.id,
      };
    }
    return ok({ fileId, provider, uploadType, sign });
  });

  // Called by the store stand-in only; it answers 400 unless the named object is really there.
  app.post(OSS_CALLBACK_PATH, async (req) => {
    const fileId = requiredField(req.body, 'fileId');
    const file = files.get(fileId);
    const bucket = optionalField(req.body, 'bucket');
    const key = optionalField(req.body, 'object');
    // The store is asked only when the row exists and both names match it, so a report about some
    // other object can't complete this file.
    const object = file && bucket === file.bucket && key === file.object_key ? objects.head(bucket, key) : undefined;
    // Form fields arrive as text, hence the comparison as strings: a stored size of 2048 matches
    // "2048" only, and a missing size fails.
    if (!file || !object || String(object.size) !== optionalField(req.body, 'size')) {
      throw new ServiceError(ErrorCodes.badRequest, 'No such upload', 400);
    }
    files.markUploaded(fileId, Date.now());
    return ok({ fileId, size: object.size });
  });
};
