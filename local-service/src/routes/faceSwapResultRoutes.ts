/*
 * Renders face-swap results when they are first asked for and serves them, their covers, the
 * seeded materials and the face crops. A request leads from a file key to its task, from there to
 * the material and face pairs, and then to the renderer; what comes out is kept in the object
 * store, so later requests skip the rendering. The controls write material rows, boxes and objects
 * directly, and the comparison reads the same kept result that clients receive.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Clock } from '../Clock.ts';
import { ErrorCodes, fail, ok, ServiceError } from '../Envelope.ts';
import { FaceStore } from '../faces/FaceStore.ts';
import { FaceSwapMaterials, MaterialStatus } from '../FaceSwapMaterials.ts';
import { kindOf, SEEDED_MATERIALS_BUCKET, SWAP_BUCKET, SwapMaterialFiles, swapInputsOf } from '../faceswap/SwapResults.ts';
import { clampBox, defaultBox, firstFrame, makeTestMaterial, renderSwap, SwapRenderError, type FaceBox, type SwapMediaKind } from '../faceswap/SwapRenderer.ts';
import { S3ObjectStore, type StoredObject } from '../objects/S3ObjectStore.ts';
import { decodePng } from '../png/PngDecoder.ts';
import { encodePng } from '../png/PngEncoder.ts';
import { publicBaseUrl } from '../PublicUrl.ts';
import { sandboxServed } from '../ServedContent.ts';
import type { RouteModule } from '../ServiceContext.ts';
import { TaskStore } from '../tasks/TaskStore.ts';
import { sendRange } from './generatedPictureRoutes.ts';

const bad = (message: string) => new ServiceError(ErrorCodes.badRequest, message);
/**
 * Maps the kind named in a seed request to the renderer's kind and to the number stored as the
 * material's type.
 */
const KINDS: Record<string, { kind: SwapMediaKind; type: number }> = { video: { kind: 'video', type: 0 }, gif: { kind: 'gif', type: 1 }, photo: { kind: 'photo', type: 2 } };
const MAX_SIDE = 1280;
/** A face whose box lies wholly outside the frame still has a picture: plain grey. */
const NO_FACE_PNG = encodePng(8, 8, new Uint8Array(8 * 8 * 3).fill(0x80));

/**
 * Everything is unknown because the body arrives unchecked; the seed route tests each value before
 * using it.
 */
interface SeedBody {
  userId?: unknown;
  kind?: unknown;
  width?: unknown;
  height?: unknown;
  seconds?: unknown;
  /** Face boxes in the material's pixels; outside the frame is allowed (the service cuts them). */
  faces?: unknown;
  status?: unknown;
  statusNote?: unknown;
}

/**
 * Only undefined takes the fallback. Null, 2.5 and the text "5" are refused, since
 * Number.isInteger accepts none of them.
 */
function intIn(v: unknown, name: string, min: number, max: number, fallback: number): number {
  if (v === undefined) return fallback;
  if (!Number.isInteger(v) || (v as number) < min || (v as number) > max) throw bad(`${name} must be a whole number from ${min} to ${max}`);
  return v as number;
}

function boxesOf(v: unknown, width: number, height: number): FaceBox[] {
  // Without a list there is one box near the middle: for 320 by 240 it is x 107, y 60, width 107,
  // height 80.
  if (v === undefined) return [{ x: Math.round(width / 3), y: Math.round(height / 4), width: Math.round(width / 3), height: Math.round(height / 3) }];
  // An empty list is allowed and gives a material without faces.
  if (!Array.isArray(v) || v.length > 10) throw bad('faces must be a list of at most 10 boxes');
  return v.map((b: unknown, i) => {
    const o = (b ?? {}) as Record<string, unknown>;
    const n = (k: string, min: number) => intIn(o[k], `faces[${i}].${k}`, min, 100_000, NaN);
    return { x: n('x', -100_000), y: n('y', -100_000), width: n('width', 1), height: n('height', 1) };
  });
}

/**
 * Face-swap results that are really made: each chosen face is put, scaled, into its box of the material
 * (ffmpeg), and served with ranges so that a clip plays and seeks. Test controls seed materials with their
 * face boxes and compare a result with its material.
 */
export const faceSwapResultRoutes: RouteModule = ({ app, store, options }) => {
  const clock = new Clock(store);
  new FaceSwapMaterials(store, clock); // its table
  const files = new SwapMaterialFiles(store.db, store);
  const objects = new S3ObjectStore(store.db);
  const tasks = new TaskStore(store.db, store);
  const faces = new FaceStore(store.db);
  // Holds only work in progress: a key is entered when its making starts and removed when that
  // ends, whether it succeeded or not.
  const rendering = new Map<string, Promise<StoredObject | undefined>>();

  /**
   * Made once per key, then served from the store; requests during the making share it. Media ffmpeg cannot read
   * (an upload of bytes that only look like their kind) give nothing, so the address answers 404.
   */
  function cached(key: string, make: () => Promise<{ data: Buffer; contentType: string } | undefined>): Promise<StoredObject | undefined> {
    const stored = objects.get(SWAP_BUCKET, key);
    if (stored) return Promise.resolve(stored);
    let running = rendering.get(key);
    if (!running) {
      // The order matters: the object is stored before finally removes the key, so a request that
      // comes later finds either the running work or the stored object. The finally callback runs
      // asynchronously, after the entry has been set below, so no finished promise stays in the
      // map.
      running = make()
        .then((made) => (made ? objects.put(SWAP_BUCKET, key, made.data, made.contentType) : undefined))
        .catch((e: unknown) => {
          // Only render errors become a missing object; any other error rejects for every request
          // that shares the work.
          if (!(e instanceof SwapRenderError)) throw e;
          app.log.warn(`face-swap media not made (${key}): ${e.message}`);
          // Nothing is stored for a failure, so the next request tries again.
          return undefined;
        })
        .finally(() => rendering.delete(key));
      rendering.set(key, running);
    }
    return running;
  }

  // Gives undefined when the key has no output, the task has no swap inputs or the material is
  // gone; the routes turn that into a 404.
  async function swapResult(fileKey: string): Promise<{ data: Buffer; contentType: string } | undefined> {
    const found = tasks.outputByKey(fileKey);
    const inputs = found && swapInputsOf(found.task);
    if (!found || !inputs) return undefined;
    const material = files.material(inputs.materialId);
    if (!material) return undefined;
    const pairs = [];
    for (const p of inputs.pairs) {
      // The second lookup runs only when the first finds nothing. Both are bound to the task's
      // owner and not to whoever requests the file.
      const face = faces.findOwn(found.task.user_id, p.targetId) ?? faces.find(found.task.user_id, Number(p.targetId), true);
      const picture = face && objects.get(face.bucket, face.key);
      // A pair whose face or picture no longer exists is left out, and the remaining pairs are
      // still rendered.
      if (!picture) continue;
      pairs.push({ box: files.box(inputs.materialId, p.sourceId), slot: files.slot(inputs.materialId, p.sourceId), face: picture.data });
    }
    return renderSwap({ kind: kindOf(material.fileType), material: material.data, pairs });
  }

  function serve(obj: StoredObject | undefined, req: FastifyRequest, reply: FastifyReply) {
    if (!obj) return reply.code(404).send(fail(ErrorCodes.notFound, 'Not found'));
    // Clients may keep the answer for 365 days without asking again, so the bytes behind an
    // address are expected to stay the same. The headers are set before the 304 branch, so that
    // answer carries them too.
    reply.header('ETag', obj.etag).header('Cache-Control', 'public, max-age=31536000, immutable').header('Accept-Ranges', 'bytes');
    if (req.headers['if-none-match'] === obj.etag) return reply.code(304).send();
    return sendRange(sandboxServed(reply).type(obj.contentType), obj.data, req.headers.range);
  }

  app.get<{ Params: { name: string } }>('/cdn/swaps/:name', async (req, reply) => {
    // Anything but 24 lowercase hex digits with a known suffix ends in a 404 before any lookup or
    // rendering.
    const m = /^([0-9a-f]{24})(_cover\.png|\.mp4|\.gif|\.png)$/.exec(req.params.name);
    if (!m) return serve(undefined, req, reply);
    const fileKey = m[1]!;
    const result = await cached(`${fileKey}.result`, () => swapResult(fileKey));
    // The suffix only tells a cover from a result; the content type comes from the stored object.
    // A cover is cut from the result, so the result has to be made first, and without one the
    // answer is 404.
    if (m[2] !== '_cover.png' || !result) return serve(result, req, reply);
    return serve(await cached(`${fileKey}.cover`, async () => ({ data: (await firstFrame(result.data))!, contentType: 'image/png' })), req, reply);
  });

  app.get<{ Params: { id: string; name: string } }>('/cdn/swap-materials/:id/:name', async (req, reply) => {
    // The extension is checked for its form only; the object is stored under the id and "origin",
    // without one.
    const seeded = /^origin\.(mp4|gif|png)$/.test(req.params.name) ? objects.get(SEEDED_MATERIALS_BUCKET, `${req.params.id}/origin`) : undefined;
    return serve(seeded, req, reply);
  });

  /** The picture of one face of a material: its box cut out of the first frame. */
  app.get<{ Params: { id: string; face: string } }>('/cdn/swap-materials/:id/faces/:face', async (req, reply) => {
    const faceId = /^(\d{1,12})\.png$/.exec(req.params.face)?.[1];
    const box = faceId === undefined ? undefined : files.box(req.params.id, faceId);
    // The slot, a face's index among the material's faces, is looked up only when no box was
    // recorded.
    const slot = faceId === undefined || box ? undefined : files.slot(req.params.id, faceId);
    // Short-circuits, so the material is not loaded for a face that is unknown.
    const material = (box || slot) && files.material(req.params.id);
    if (!material) return serve(undefined, req, reply);
    // A recorded box is used as it is. Otherwise the place is a function, because a default box
    // depends on the frame size, which is known only once the frame has been read.
    const place = box ?? ((w: number, h: number) => defaultBox(slot!.index, slot!.count, w, h));
    return serve(await cached(`${req.params.id}.face.${faceId}`, async () => ({ data: (await firstFrame(material.data, place)) ?? NO_FACE_PNG, contentType: 'image/png' })), req, reply);
  });

  // Test controls.

  /** A material of the user made at once: a test picture, GIF or clip with face boxes, in any status. */
  app.post<{ Body: SeedBody | undefined }>('/__local/faceswap/materials/seed', async (req) => {
    const body = req.body ?? {};
    if (typeof body.userId !== 'string' || !store.db.prepare('SELECT 1 FROM users WHERE id = ?').get(body.userId)) throw bad('userId must name a user');
    const kind = typeof body.kind === 'string' ? KINDS[body.kind] : undefined;
    if (!kind) throw bad('kind must be video, gif or photo');
    // Clearing the lowest bit makes the side even, 161 becoming 160, as common video encodings
    // need even sides. The lower limit of 16 is even, so the result never drops below it.
    const width = intIn(body.width, 'width', 16, MAX_SIDE, 320) & ~1;
    const height = intIn(body.height, 'height', 16, MAX_SIDE, 240) & ~1;
    const seconds = intIn(body.seconds, 'seconds', 1, 10, 3);
    // Uses the evened sides, so a default box fits the frame that is really made.
    const boxes = boxesOf(body.faces, width, height);
    const status = intIn(body.status, 'status', 0, 7, MaterialStatus.available);
    if (body.statusNote !== undefined && typeof body.statusNote !== 'string') throw bad('statusNote must be text');
    // Comes after the checks, so a refused request costs no rendering and leaves no row behind.
    const media = await makeTestMaterial(kind.kind, width, height, seconds);
    const materials = new FaceSwapMaterials(store, clock);
    const id = randomBytes(8).toString('hex');
    // The address contains the id, which is why the id is chosen before the row exists and written
    // over the row's own id below.
    const fileUrl = `${publicBaseUrl(req, options)}/cdn/swap-materials/${id}/origin.${media.extension}`;
    // Only a video has a duration; GIFs and photos get null.
    const made = materials.create({ userId: body.userId, fileId: `seeded-${id}`, materialType: kind.type as 0 | 1 | 2, fileUrl, duration: kind.kind === 'video' ? seconds : null });
    // The service's id is its own; the seeded file goes under it.
    store.db.prepare('UPDATE faceswap_materials SET id = ? WHERE id = ?').run(id, made.id);
    objects.put(SEEDED_MATERIALS_BUCKET, `${id}/origin`, media.data, media.contentType);
    const base = publicBaseUrl(req, options);
    const faceList = boxes.map((box) => {
      // The upper bound is exclusive. Ids have 6 to 10 digits, which fits the 1 to 12 digits the
      // crop route accepts.
      const faceId = String(randomInt(100_000, 2 ** 31 - 1));
      // The box is kept apart from the row's face list, so crops and swaps can find it by material
      // and face id.
      files.setBox(id, faceId, box);
      return { id: faceId, type: 0, url: `${base}/cdn/swap-materials/${id}/faces/${faceId}.png` };
    });
    const analysed = status !== MaterialStatus.analyzing;
    // Faces are written only for an available material; any other status gets null. A video has a
    // preview address and no cover picture, the other kinds the reverse.
    store.db
      .prepare('UPDATE faceswap_materials SET status = ?, status_note = ?, faces_json = ?, cover_json = ? WHERE id = ?')
      .run(
        status,
        typeof body.statusNote === 'string' ? body.statusNote : null,
        status === MaterialStatus.available ? JSON.stringify(faceList) : null,
        JSON.stringify({ width, height, url: kind.kind === 'video' ? null : fileUrl, previewVideoUrl: kind.kind === 'video' ? fileUrl : null }),
        id,
      );
    // An analysing seed finishes when "/__local/faceswap/materials/:id/finish" says so, with the faces above.
    if (!analysed) store.setSetting(`seededFaces:${id}`, faceList);
    // Read back after the direct updates, so the answer shows the row as it now stands.
    return ok(new FaceSwapMaterials(store, clock).get(body.userId, id) ?? null);
  });

  /** Ends a seeded material's analysis with its seeded faces. */
  app.post<{ Params: { id: string } }>('/__local/faceswap/materials/:id/finish', async (req) => {
    // Set only for materials seeded as analysing; any other id gives null and a 404. The setting
    // is not removed, so finishing again writes the same faces.
    const faceList = store.getSetting<unknown[] | null>(`seededFaces:${req.params.id}`, null);
    if (!faceList) throw new ServiceError(ErrorCodes.notFound, 'No seeded material under analysis');
    store.db.prepare('UPDATE faceswap_materials SET status = ?, faces_json = ? WHERE id = ?').run(MaterialStatus.available, JSON.stringify(faceList), req.params.id);
    return ok(true);
  });

  /** Writes what the service answers for a material as it is: an unknown status or faces of any shape (bad input). */
  app.post<{ Params: { id: string }; Body: { status?: unknown; faces?: unknown } | undefined }>('/__local/faceswap/materials/:id/raw', async (req) => {
    const body = req.body ?? {};
    // Status and faces are written independently, and a field that is absent leaves its column
    // alone.
    if (body.status !== undefined) {
      if (!Number.isInteger(body.status)) throw bad('status must be a whole number');
      store.db.prepare('UPDATE faceswap_materials SET status = ? WHERE id = ?').run(body.status, req.params.id);
    }
    // The value is stored as JSON without a check of its shape, which is the purpose of this
    // control.
    if (body.faces !== undefined) store.db.prepare('UPDATE faceswap_materials SET faces_json = ? WHERE id = ?').run(JSON.stringify(body.faces), req.params.id);
    return ok(true);
  });

  /**
   * How far a swap result differs from its material, as mean absolute difference per colour byte of the first
   * frames: inside each face box (cut to the frame) and in the rest of the frame.
   */
  app.get<{ Params: { taskId: string } }>('/__local/faceswap/tasks/:taskId/compare', async (req) => {
    const task = tasks.any(Number(req.params.taskId));
    const inputs = task && swapInputsOf(task);
    // Only the first output of the task is compared.
    const output = task && tasks.outputs(task.id)[0];
    if (!task || !inputs || !output) throw new ServiceError(ErrorCodes.notFound, 'No finished swap task');
    // Uses the same key as the result route, so it measures the bytes clients get and renders them
    // if nobody has asked yet.
    const result = await cached(`${output.file_key}.result`, () => swapResult(output.file_key));
    const material = files.material(inputs.materialId);
    if (!result || !material) throw new ServiceError(ErrorCodes.notFound, 'Nothing to compare');
    const before = decodePng((await firstFrame(material.data))!);
    const after = decodePng((await firstFrame(result.data))!);
    // One index is used for both pictures below, so their sizes must agree.
    if (before.width !== after.width || before.height !== after.height) throw bad('the result is not of the material size');
    // One entry for each pair, in the order of the task. A face without a recorded box gets the
    // default place for the material's real frame size.
    const boxes = inputs.pairs.map((p) => {
      const slot = files.slot(inputs.materialId, p.sourceId);
      const box = files.box(inputs.materialId, p.sourceId) ?? (slot && defaultBox(slot.index, slot.count, before.width, before.height));
      return box && clampBox(box, before.width, before.height);
    });
    // Right and bottom edges are exclusive: x 20 with width 40 covers 20 to 59. Where boxes
    // overlap, a pixel counts for the first one only. An undefined box, one with nothing left
    // inside the frame, matches no pixel but keeps its position in the list.
    const inBox = (x: number, y: number) => boxes.findIndex((b) => b !== undefined && x >= b.x && x < b.x + b.width && y >= b.y && y < b.y + b.height);
    const sums = boxes.map(() => ({ diff: 0, n: 0 }));
    const rest = { diff: 0, n: 0 };
    for (let y = 0; y < before.height; y++) {
      for (let x = 0; x < before.width; x++) {
        // Rows follow one another with three bytes per pixel: in a frame 160 wide, x 2 and y 1
        // start at (160 + 2) * 3 = 486.
        const i = (y * before.width + x) * 3;
        const d = Math.abs(before.rgb[i]! - after.rgb[i]!) + Math.abs(before.rgb[i + 1]! - after.rgb[i + 1]!) + Math.abs(before.rgb[i + 2]! - after.rgb[i + 2]!);
        const b = inBox(x, y);
        const into = b < 0 ? rest : sums[b]!;
        // Divided by three to get a value per colour byte: differences of 30, 0 and 60 add 30.
        into.diff += d / 3;
        into.n++;
      }
    }
    // A region without pixels answers null, where a division by zero would give NaN. That happens
    // to a box outside the frame or hidden by earlier ones, and to the rest when the boxes cover
    // the whole frame.
    return ok({
      contentType: result.contentType,
      boxes: sums.map((s) => (s.n === 0 ? null : s.diff / s.n)),
      outside: rest.n === 0 ? null : rest.diff / rest.n,
    });
  });
};
