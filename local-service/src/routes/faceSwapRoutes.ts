/*
 * Registers the endpoints that turn an uploaded file into a face-swap material and a material into
 * a swap task, with "/__local" controls for tests. Registration joins the signed file record with
 * its stored bytes, which lie in the OSS or the S3 store depending on the provider. A swap is
 * checked against the material, the user's faces and the configured model versions before a task
 * is written and the material marked used. The user routes take the owner from the token and look
 * up ids for that owner.
 */
import { FaceStore } from '../faces/FaceStore.ts';
import { Clock } from '../Clock.ts';
import { ErrorCodes, ok, ServiceError } from '../Envelope.ts';
import { FAILED_MATERIAL_STATUSES, FaceSwapMaterials, MaterialStatus } from '../FaceSwapMaterials.ts';
import { requiredField } from '../fields.ts';
import { FileMediaType, mediaTypeOfExtension } from '../FileMediaType.ts';
import { S3ObjectStore } from '../objects/S3ObjectStore.ts';
import { OssObjectStore } from '../oss/OssObjectStore.ts';
import { publicBaseUrl } from '../PublicUrl.ts';
import type { RouteModule } from '../ServiceContext.ts';
import { TaskCategories, TaskStore } from '../tasks/TaskStore.ts';
import { UploadFiles, UploadProvider } from '../UploadFiles.ts';
import { OSS_PREFIX } from './ossRoutes.ts';
import { materialsInRunningSwaps } from './materialControlRoutes.ts';
import { CONTENT_KIND_HEAD_BYTES, matchesExtension } from '../ContentKind.ts';

const PAGE_LIMIT_MAX = 100;
/**
 * At most three digits keeps the index within 0 to 999, which bounds the array that facePairs
 * builds. A key of another shape is not a pair and is skipped there.
 */
const PAIR_KEY = /^faceReplacePairs\[(\d{1,3})\]\.(sourceId|targetId)$/;

/** What "/settings/face-swap" answers unless a test puts its own under "faceSwapSettings". */
export const DEFAULT_FACE_SWAP_SETTINGS = {
  modelSettings: [
    { modelVersion: 1, name: 'Standard', expired: '0', beta: false },
    { modelVersion: 2, name: 'Enhanced', expired: '0', beta: true },
  ],
  modelVersionComparing: { picUrl: null, videoUrl: null },
};

/** Predicted run time of a swap before the task time factor. */
const SWAP_PICTURE_MS = 20_000;
/**
 * Only a video material gets this longer time; a GIF is predicted like a picture.
 */
const SWAP_VIDEO_MS = 60_000;

/**
 * Stored as JSON text in the task's inputs and parsed again by the "/__local/faceswap/tasks"
 * listing, so both places must agree on this shape. A null modelVersion means the form named none.
 */
interface SwapInputs {
  materialId: string;
  modelVersion: number | null;
  pairs: { sourceId: string; targetId: string }[];
}

const notFound = () => new ServiceError(ErrorCodes.notFound, 'Material not found');

/** Every value of a field that may come once or repeated. */
function listField(source: unknown, name: string): string[] | undefined {
  // A single value is wrapped in a list, and one empty or non-text entry refuses the whole field.
  // An absent field gives undefined, which the list route takes as no filter and the delete route
  // as an error.
  const value = source && typeof source === 'object' ? (source as Record<string, unknown>)[name] : undefined;
  if (value === undefined || value === null) return undefined;
  const list = Array.isArray(value) ? value : [value];
  if (!list.every((v): v is string => typeof v === 'string' && v !== '')) {
    throw new ServiceError(ErrorCodes.badRequest, `Field "${name}" must be text`);
  }
  return list;
}

function optionalInteger(source: unknown, name: string, min: number, max: number): number | undefined {
  const value = source && typeof source === 'object' ? (source as Record<string, unknown>)[name] : undefined;
  if (value === undefined || value === '') return undefined;
  // Form and query values arrive as text, so anything but a string of one to nine digits, with an
  // optional minus, becomes NaN. That covers "2.5" and a repeated field, which is an array.
  const n = typeof value === 'string' && /^-?\d{1,9}$/.test(value) ? Number(value) : NaN;
  // The condition is negated on purpose: NaN fails both comparisons, so it is refused here along
  // with numbers out of range. For example, limit "0" with a minimum of 1 gives 400.
  if (!(n >= min && n <= max)) throw new ServiceError(ErrorCodes.badRequest, `Field "${name}" must be a whole number from ${min} to ${max}`);
  return n;
}

/** Reads the pairs "faceReplacePairs[i].sourceId" / ".targetId", indices from 0 without gaps. */
function facePairs(body: Record<string, unknown>): { sourceId: string; targetId: string }[] {
  const pairs: { sourceId?: string; targetId?: string }[] = [];
  for (const [key, value] of Object.entries(body)) {
    const m = PAIR_KEY.exec(key);
    if (!m) continue;
    if (typeof value !== 'string' || value === '') throw new ServiceError(ErrorCodes.badRequest, `Field "${key}" must be text, once`);
    // The pair is placed by its index, so the two halves may arrive in any order and a skipped
    // index leaves a hole in the array.
    const pair = (pairs[Number(m[1])] ??= {});
    pair[m[2] as 'sourceId' | 'targetId'] = value;
  }
  // Array.from visits holes as undefined, where map would skip them. With only index 1 sent, the
  // array has length 2, and i = 0 throws "Face pair 0 is incomplete".
  return Array.from(pairs, (p, i) => {
    if (!p?.sourceId || !p.targetId) throw new ServiceError(ErrorCodes.badRequest, `Face pair ${i} is incomplete`);
    return { sourceId: p.sourceId, targetId: p.targetId };
  });
}

/** Face-swap materials, the swap settings and the creation of swap tasks. */
export const faceSwapRoutes: RouteModule = ({ app, store, auth, options }) => {
  const clock = new Clock(store);
  const materials = new FaceSwapMaterials(store, clock);
  const files = new UploadFiles(store);
  const objects = new OssObjectStore(store);
  const s3Objects = new S3ObjectStore(store.db);
  const tasks = new TaskStore(store.db, store);

  const faces = new FaceStore(store.db);
  // Read on every call, so settings that a test stores take effect on the next request.
  const settings = () => store.getSetting<typeof DEFAULT_FACE_SWAP_SETTINGS>('faceSwapSettings', DEFAULT_FACE_SWAP_SETTINGS);
  // In the OSS store an object of zero bytes counts as not uploaded; in the S3 store its existence
  // is enough.
  const objectExists = (file: { provider: number; bucket: string; object_key: string }): boolean =>
    file.provider === UploadProvider.aliyun
      ? (objects.head(file.bucket, file.object_key)?.size ?? 0) > 0
      : s3Objects.exists(file.bucket, file.object_key);

  // The first bytes of a stored material, for the check of its kind.
  const objectHead = (file: { provider: number; bucket: string; object_key: string }): Uint8Array => {
    // A missing S3 object gives an empty array instead of an error.
    if (file.provider !== UploadProvider.aliyun) return s3Objects.get(file.bucket, file.object_key)?.data.subarray(0, CONTENT_KIND_HEAD_BYTES) ?? new Uint8Array(0);
    const head: Buffer[] = [];
    let length = 0;
    for (const chunk of objects.chunks(file.bucket, file.object_key)) {
      head.push(chunk);
      length += chunk.length;
      // Stops once enough bytes are gathered, so a long video is not read to its end for a check
      // of its first bytes.
      if (length >= CONTENT_KIND_HEAD_BYTES) break;
    }
    // The last chunk may run past the limit, so the joined bytes are cut to the exact length.
    return Buffer.concat(head).subarray(0, CONTENT_KIND_HEAD_BYTES);
  };

  app.get('/users/me/models/face-swap/materials', async (req) => {
    const user = auth.requireUser(req);
    const limit = optionalInteger(req.query, 'limit', 1, PAGE_LIMIT_MAX) ?? 20;
    const offset = optionalInteger(req.query, 'offset', 0, 1_000_000_000) ?? 0;
    const materialType = optionalInteger(req.query, 'materialType', 0, 2);
    const ids = listField(req.query, 'materialIds');
    return ok(materials.list(user.id, offset, limit, materialType, ids));
  });

  app.get<{ Params: { id: string } }>('/users/me/models/face-swap/materials/:id', async (req) => {
    const user = auth.requireUser(req);
    const material = materials.get(user.id, req.params.id);
    if (!material) throw notFound();
    return ok(material);
  });

  app.post('/users/me/models/face-swap/materials', async (req) => {
    const user = auth.requireUser(req);
    const fileId = requiredField(req.body, 'fileId');
    const file = files.get(fileId);
    // An unknown id, another user's file and a file of another type share one answer, so the
    // caller cannot tell them apart.
    if (!file || file.user_id !== user.id || file.file_type !== 'MATERIAL') {
      throw new ServiceError(ErrorCodes.notFound, 'File not found');
    }
    // Checked before the kind, so an upload that has not arrived gets its own message and not one
    // about a wrong file type.
    if (!objectExists(file)) {
      throw new ServiceError(ErrorCodes.badRequest, 'The file has not been uploaded yet');
    }
    if (!matchesExtension(file.extension, objectHead(file))) {
      throw new ServiceError(ErrorCodes.badRequest, `The file is not a ${file.extension} file`);
    }
    const base = publicBaseUrl(req, options);
    const fileUrl =
      file.provider === UploadProvider.aliyun
        ? `${base}${OSS_PREFIX}/${file.bucket}/${file.object_key}`
        : S3ObjectStore.url(base, file.bucket, file.object_key);
    const material = materials.create({
      userId: user.id,
      fileId,
      materialType: mediaTypeOfExtension(file.extension)!,
      fileUrl,
      duration: durationOf(file.parameters),
    });
    return ok(material);
  });

  app.delete('/users/me/models/face-swap/materials', async (req) => {
    const user = auth.requireUser(req);
    const ids = listField(req.body, 'materialIds');
    if (!ids) throw new ServiceError(ErrorCodes.badRequest, 'Missing field "materialIds"');
    // A material a running swap still reads stays; the answer names only what went.
    const busy = materialsInRunningSwaps(tasks, user.id);
    return ok({ successIds: materials.delete(user.id, ids.filter((id) => !busy.has(id))) });
  });

  app.get('/settings/face-swap', async () => ok(settings()));

  app.post('/users/me/models/face-swap/tasks', async (req) => {
    const user = auth.requireUser(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const materialId = requiredField(body, 'materialId');
    // This only bounds the number. Whether the version exists is decided further down against the
    // current settings, which a test may replace.
    const modelVersion = optionalInteger(body, 'modelVersion', 0, 1_000_000);
    const pairs = facePairs(body);
    const material = materials.get(user.id, materialId);
    if (!material) throw notFound();
    if (material.status !== MaterialStatus.available) {
      throw new ServiceError(ErrorCodes.badRequest, 'This material cannot be swapped');
    }
    if (pairs.length === 0) throw new ServiceError(ErrorCodes.badRequest, 'Choose a face to swap');
    const faceIds = new Set((material.faces ?? []).map((f) => f.id));
    // Each source face may be replaced once per task: pairs 7 to 1 and 7 to 2 fail at the second.
    // Target ids are not tracked, so one of the user's faces may replace several.
    const seen = new Set<string>();
    for (const p of pairs) {
      if (!faceIds.has(p.sourceId) || seen.has(p.sourceId)) {
        throw new ServiceError(ErrorCodes.badRequest, `Face ${p.sourceId} is not a face of this material`);
      }
      seen.add(p.sourceId);
      // The user's own face only: an unknown, deleted or foreign id is refused.
      if (!faces.findOwn(user.id, p.targetId)) throw new ServiceError(ErrorCodes.badRequest, `Unknown face ${p.targetId}`);
    }
    if (modelVersion !== undefined && !settings().modelSettings.some((m) => m.modelVersion === modelVersion)) {
      throw new ServiceError(ErrorCodes.badRequest, `Unknown model version ${modelVersion}`);
    }
    // A swap is a task like any other: it is listed, polled and finished by the task endpoints.
    const inputs: SwapInputs = { materialId, modelVersion: modelVersion ?? null, pairs };
    // Nothing is written before this point, so a refused form leaves neither a task nor a used
    // material behind.
    const task = tasks.create({
      userId: user.id,
      category: TaskCategories.faceswap,
      text: '',
      resultCount: 1,
      width: 768,
      height: 1024,
      predictMs: material.materialType === FileMediaType.video ? SWAP_VIDEO_MS : SWAP_PICTURE_MS,
      fileType: material.materialType,
      inputs: JSON.stringify(inputs),
    });
    // The detail names the material and the model, so that the person can swap it again.
    const versionName = settings().modelSettings.find((m) => m.modelVersion === modelVersion)?.name ?? null;
    tasks.setAudit(task.id, { materialId, modelVersionName: versionName });
    materials.markUsed(materialId);
    return ok({ taskId: String(task.id) });
  });

  // Test controls.

  app.post<{ Params: { id: string }; Body: { faces?: number } | undefined }>('/__local/materials/:id/finish', async (req) => {
    // Without a body the material gets one face; zero faces is also accepted.
    const faces = req.body?.faces ?? 1;
    if (!Number.isInteger(faces) || faces < 0 || faces > 10) throw new ServiceError(ErrorCodes.badRequest, 'faces must be 0 to 10');
    const material = materials.finish(req.params.id, faces);
    if (!material) throw notFound();
    return ok(material);
  });

  app.post<{ Params: { id: string }; Body: { status?: number; statusNote?: string } | undefined }>(
    '/__local/materials/:id/fail',
    async (req) => {
      // Without a status the material fails as preProcessFailed. A status outside the failure list
      // is refused, so this control cannot make a material available.
      const status = req.body?.status ?? MaterialStatus.preProcessFailed;
      if (!FAILED_MATERIAL_STATUSES.includes(status)) {
        throw new ServiceError(ErrorCodes.badRequest, `status must be one of ${FAILED_MATERIAL_STATUSES.join(', ')}`);
      }
      const material = materials.fail(req.params.id, status, req.body?.statusNote ?? null);
      if (!material) throw notFound();
      return ok(material);
    },
  );

  /** The swap tasks created so far, oldest first, as the service understood the forms. */
  app.get('/__local/faceswap/tasks', async () =>
    ok(
      tasks
        .all()
        .filter((t) => t.category === TaskCategories.faceswap)
        .map((t) => ({ taskId: String(t.id), userId: t.user_id, ...(JSON.parse(t.inputs ?? '{}') as SwapInputs) })),
    ),
  );
};

/** A video's length from the material's upload parameters (base64 JSON with "duration" in seconds). */
function durationOf(parameters: string | null): number | null {
  if (parameters === null) return null;
  try {
    const json = JSON.parse(Buffer.from(parameters, 'base64').toString('utf8')) as { duration?: unknown };
    // Only a positive whole number counts: 12 stays 12, while 0, 2.5 and the text "12" give null.
    // Unreadable base64 or JSON also ends as null, so bad parameters never block a registration.
    return typeof json.duration === 'number' && Number.isInteger(json.duration) && json.duration > 0 ? json.duration : null;
  } catch {
    return null;
  }
}
