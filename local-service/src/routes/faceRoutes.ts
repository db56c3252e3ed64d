/*
 * Lists, confirms and deletes the faces of the signed-in user, and lets tests plant one directly.
 * Confirming joins three stores on one database: the sign shows whose file it is and what it was
 * signed for, the object store holds the bytes, and the face store keeps the resulting row. The
 * file must therefore be signed and uploaded before it is confirmed.
 */
import { ErrorCodes, ok, ServiceError } from '../Envelope.ts';
import { FaceStore, FaceTypes } from '../faces/FaceStore.ts';
import { asFields, intList, optionalInt, parseDecimal, requireText } from '../FormFields.ts';
import { S3ObjectStore } from '../objects/S3ObjectStore.ts';
import { s3Settings } from '../objects/S3Settings.ts';
import { UploadSigns } from '../objects/UploadSigns.ts';
import { renderGeneratedPicture } from '../png/GeneratedPicture.ts';
import { publicBaseUrl } from '../PublicUrl.ts';
import type { RouteModule } from '../ServiceContext.ts';

const MAX_PAGE = 100;

/** JPEG, PNG and WebP start with these bytes; anything else cannot hold a face. */
function looksLikeImage(data: Buffer): boolean {
  // Buffers that are too short simply fail: a missing index is undefined and subarray stops at the
  // end. In WebP, bytes 4 to 7 hold a length, so they are skipped.
  return (
    (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) ||
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) ||
    (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
  );
}

export const faceRoutes: RouteModule = ({ app, auth, store, options }) => {
  const faces = new FaceStore(store.db);
  const objects = new S3ObjectStore(store.db);
  const signs = new UploadSigns(store.db);

  app.get('/v1/users/me/faces', async (req) => {
    const user = auth.requireUser(req);
    const query = asFields(req.query);
    const offset = optionalInt(query, 'offset', 0) ?? 0;
    // Without a limit a page holds 50 faces; a limit of 500 is cut to 100, not refused.
    const limit = Math.min(optionalInt(query, 'limit', 1) ?? 50, MAX_PAGE);
    const base = publicBaseUrl(req, options);
    return ok(faces.list(user.id, offset, limit).map((f) => FaceStore.toJson(f, base)));
  });

  app.post('/users/me/faces/confirm', async (req) => {
    const user = auth.requireUser(req);
    const fileId = requireText(asFields(req.body), 'fileId', 200);
    const base = publicBaseUrl(req, options);
    // Looked up before the sign, so confirming the same file again answers the same face and adds
    // no second row.
    const known = faces.byFileId(user.id, fileId);
    if (known) return ok(FaceStore.toJson(known, base));
    // The lookup includes the user, so another user's file id looks the same as one that does not
    // exist.
    const sign = signs.find(fileId, user.id);
    if (!sign) throw new ServiceError(ErrorCodes.notFound, 'File not found');
    if (sign.fileType !== 'FACE') throw new ServiceError(ErrorCodes.badRequest, 'The file is not a face picture');
    // A sign exists before any bytes arrive, so a missing object means the upload never took
    // place.
    const obj = objects.get(sign.bucket, sign.key);
    if (!obj) throw new ServiceError(ErrorCodes.notFound, 'The file has not been uploaded');
    if (!looksLikeImage(obj.data)) throw new ServiceError(ErrorCodes.badRequest, 'No face was found in the picture');
    return ok(FaceStore.toJson(faces.add(user.id, FaceTypes.custom, sign.bucket, sign.key, fileId), base));
  });

  app.delete<{ Params: { id: string } }>('/v1/users/me/faces/:id', async (req) => {
    const user = auth.requireUser(req);
    const id = parseDecimal(req.params.id, 'id', 1);
    // A count of zero covers both an id that does not exist and a face of another user.
    if (faces.delete(user.id, [id]) === 0) throw new ServiceError(ErrorCodes.notFound, 'Face not found');
    return ok(null);
  });

  // Several faces at once: a POST to the collection; ids that are not the user's are passed over.
  app.post('/v1/users/me/faces', async (req) => {
    const user = auth.requireUser(req);
    const ids = intList(asFields(req.body), 'faceIds', 1);
    if (ids.length === 0) throw new ServiceError(ErrorCodes.badRequest, 'Invalid parameter: faceIds');
    // The count can be lower than the number of ids sent, as ids of other users are not counted.
    return ok({ deleted: faces.delete(user.id, ids) });
  });

  /** Test control: gives a user a face without the upload road (a generated picture in the S3 stand-in). */
  app.post<{ Body: { userId?: string; type?: number } }>('/__local/faces', async (req) => {
    const userId = req.body?.userId;
    if (!userId || !store.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) {
      throw new ServiceError(ErrorCodes.badRequest, 'userId names no user');
    }
    // Any type other than demo, a missing one included, becomes custom without an error.
    const type = req.body.type === FaceTypes.demo ? FaceTypes.demo : FaceTypes.custom;
    const { bucket } = s3Settings(store);
    const n = (store.db.prepare('SELECT COUNT(*) AS n FROM faces').get() as { n: number }).n;
    const key = `faces/${userId}/seeded-${n + 1}.png`;
    // The picture is stored before the row is added, so a listed face already has bytes behind its
    // address.
    objects.put(bucket, key, renderGeneratedPicture(`face:${userId}:${n}`, 256, 256), 'image/png');
    return ok(FaceStore.toJson(faces.add(userId, type, bucket, key, null), publicBaseUrl(req, options)));
  });
};
