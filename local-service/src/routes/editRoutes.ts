/*
 * Turns a picture into a segmented image and accepts edit tasks that paint over part of it. A
 * picture comes from an upload or from an earlier task result; it is stored as an object,
 * segmented within the request and kept as an image row whose state the later routes read. A task
 * can be created only once its image answers as successful, and it takes a separately uploaded
 * mask of the same size as the segmentation. The image rows, upload signs, objects and tasks sit
 * in one shared store, so the routes hand work on through it and keep nothing in memory. The
 * `/__local` routes change how preparation behaves and report what was stored, down to comparing a
 * result with its source.
 */
import { createHash } from 'node:crypto';
import { Clock } from '../Clock.ts';
import { EditImages, expiresAt, segmentStatus, SegmentStatus, type EditConfig, type EditImageRow } from '../edit/EditImages.ts';
import type { EditInputs } from '../edit/EditInputs.ts';
import { parseEditInputs } from '../edit/EditInputs.ts';
import { editTaskSetting, predictSeconds, type ImageSegmentJson } from '../edit/EditTaskSettings.ts';
import { maskBit, markedPixels, MaskFileError, readMaskFile } from '../edit/MaskFile.ts';
import { pixelsOf, PictureError, readPicture, type PictureContent } from '../edit/Picture.ts';
import { decodePng } from '../png/PngDecoder.ts';
import { segmentPicture } from '../edit/Segmentation.ts';
import { ErrorCodes, fail, ok, ServiceError } from '../Envelope.ts';
import { asFields, optionalInt, optionalText, requireInt, requireText } from '../FormFields.ts';
import { S3ObjectStore } from '../objects/S3ObjectStore.ts';
import { s3Settings } from '../objects/S3Settings.ts';
import { UploadSigns } from '../objects/UploadSigns.ts';
import { renderGeneratedPicture } from '../png/GeneratedPicture.ts';
import { publicBaseUrl } from '../PublicUrl.ts';
import type { RouteModule } from '../ServiceContext.ts';
import { OutputPictures } from '../tasks/OutputPictures.ts';
import { FileMediaTypes, TaskCategories, TaskStatuses, TaskStore } from '../tasks/TaskStore.ts';

const MAX_PAGE = 100;
const MAX_PROMPT = 2000;
/**
 * A file id that passes becomes part of an object key further down, so slashes, dots and empty ids
 * are kept out here.
 */
const ID = /^[A-Za-z0-9_-]{1,64}$/;
const DEMO_COUNT = 2;
const UNREADABLE = 'The picture could not be read';
const EMPTY_MASK = 'The mask marks no area';

/**
 * Built by a function so that each throw gets its own error object and stack.
 */
const imageNotFound = () => new ServiceError(ErrorCodes.notFound, 'Image not found');
const bad = (name: string) => new ServiceError(ErrorCodes.badRequest, `Invalid parameter: ${name}`);

/** Edit settings, picture preparation (segmentation), the prepared-image list and edit / object-removal tasks. */
export const editRoutes: RouteModule = ({ app, auth, store, options }) => {
  const images = new EditImages(store, new Clock(store));
  const objects = new S3ObjectStore(store.db);
  const signs = new UploadSigns(store.db);
  const tasks = new TaskStore(store.db, store);
  const pictures = new OutputPictures(store.db);

  // The mask address is built from the image id alone and answered by the `/cdn/segments` route
  // below, so the two paths must change together. The picture address points at the stored object
  // instead.
  const maskUrl = (base: string, row: EditImageRow) => `${base}/cdn/segments/${row.image_id}.json`;
  const pictureUrl = (base: string, row: EditImageRow) => S3ObjectStore.url(base, row.bucket, row.key);
  // Carries no status, so callers must pass only images that are ready. `infoJson` is the form for
  // an image in any state.
  const segmentJson = (base: string, row: EditImageRow): ImageSegmentJson => ({
    imageId: row.image_id,
    maskUrl: maskUrl(base, row),
    url: pictureUrl(base, row),
  });

  /** `SegmentImageInfo` of the state the image was in when asked. */
  const infoJson = (base: string, row: EditImageRow) => {
    // Both addresses stay null until the status is success, and the reason is given only for a
    // failed image. An image still embedding therefore has null in all three, even though its
    // segments may already be stored.
    const status = segmentStatus(row);
    const ready = status === SegmentStatus.success;
    return {
      imageId: row.image_id,
      status,
      expiredTs: String(expiresAt(row)),
      failedReason: status === SegmentStatus.failed ? row.failed_reason : null,
      maskUrl: ready ? maskUrl(base, row) : null,
      url: ready ? pictureUrl(base, row) : null,
    };
  };

  /** Segments the picture now; answers keep saying "embedding" as the config says. */
  function prepare(userId: string | null, fileId: string | null, bucket: string, key: string, data: Buffer, imageId?: string) {
    // A configured reason makes every new picture fail, readable or not. The picture is still
    // read, so that its size lands in the row.
    const cfg = images.config();
    let content: PictureContent | undefined;
    let reason = cfg.failedReason;
    try {
      content = readPicture(data);
    } catch (e) {
      // Only an unreadable picture becomes a failed image. Any other error is passed on, and no
      // row is written for it.
      if (!(e instanceof PictureError)) throw e;
      // Fills the reason only when none is configured, so the configured text wins over this one.
      reason ??= UNREADABLE;
    }
    // Decoded pixels hold their size in `picture`; the other kinds of content carry width and
    // height themselves. Unreadable data leaves this undefined, and the row then records 0 x 0.
    const size = content?.kind === 'pixels' ? content.picture : content;
    const seg = content && reason === null ? segmentPicture(content) : undefined;
    // The row gets either segments or a failed reason, never both, and the mask size stays 0 x 0
    // without segments. The embedding count is copied from the config at this moment. Demo images
    // have no user and start at 0, so the configured wait does not apply to them.
    return images.create({
      image_id: imageId,
      user_id: userId,
      file_id: fileId,
      bucket,
      key,
      picture_width: size?.width ?? 0,
      picture_height: size?.height ?? 0,
      mask_width: seg?.width ?? 0,
      mask_height: seg?.height ?? 0,
      masks: seg ? JSON.stringify(seg.segments) : null,
      failed_reason: seg ? null : reason,
      embedding_left: userId === null ? 0 : cfg.embeddingAnswers,
    });
  }

  /** The demo images live in the database like the users' own, made on first need (and again after a reset). */
  function demos() {
    let rows = images.demos();
    // Any existing demo row stops the creation, so repeated calls do not add duplicates.
    if (rows.length === 0) {
      const { bucket } = s3Settings(store);
      for (let i = 1; i <= DEMO_COUNT; i++) {
        // The number gives the key, the picture's name and the image id alike: the first demo is
        // `demo-1` under `inpainting-demos/demo-1.png`. The ids are therefore the same after each
        // new creation.
        const key = `inpainting-demos/demo-${i}.png`;
        const png = renderGeneratedPicture(`edit-demo-${i}`, 576, 768);
        objects.put(bucket, key, png, 'image/png');
        prepare(null, null, bucket, key, png, `demo-${i}`);
      }
      // Read again so that the first call returns rows from the same query as later calls.
      rows = images.demos();
    }
    return rows;
  }

  // No sign-in needed; the client caches it by the answer's own directives.
  app.get('/settings/inpainting-task', async (req, reply) => {
    const base = publicBaseUrl(req, options);
    const setting = editTaskSetting(store, () =>
      demos().map((row) => ({ ...segmentJson(base, row), width: row.picture_width, height: row.picture_height })),
    );
    const body = JSON.stringify(ok(setting));
    // The tag is a hash of the exact text being sent, so any change in the settings or in the
    // addresses inside gives a new one. The double quotes belong to the tag and take part in the
    // comparison below.
    const etag = `"${createHash('sha1').update(body).digest('hex')}"`;
    reply.header('ETag', etag).header('Cache-Control', 'public, max-age=300');
    // The headers are set before this point so that a 304 carries them too. The match is on the
    // whole header: a list of tags or a weak tag gets the full answer.
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('application/json').send(body);
  });

  app.post<{ Params: { fileId: string } }>('/users/me/files/:fileId/segment-anything', async (req) => {
    const user = auth.requireUser(req);
    const { fileId } = req.params;
    if (!ID.test(fileId)) throw bad('fileId');
    const base = publicBaseUrl(req, options);
    // A file that already has an image is answered from its row, so asking repeatedly does not
    // segment it again.
    const known = images.byFile(user.id, fileId);
    if (known) return ok(infoJson(base, images.answer(known)));

    const sign = signs.find(fileId, user.id);
    // An upload sign is looked up first. Once one exists the request ends here, with an image or
    // an error, and task results are not searched.
    if (sign) {
      if (sign.fileType !== 'INPAINTING_IMAGE') throw new ServiceError(ErrorCodes.badRequest, 'The file is not a picture to edit');
      const obj = objects.get(sign.bucket, sign.key);
      if (!obj) throw new ServiceError(ErrorCodes.notFound, 'The file has not been uploaded');
      return ok(infoJson(base, images.answer(prepare(user.id, fileId, sign.bucket, sign.key, obj.data))));
    }
    // A result picture of one of the user's tasks, named by its file id.
    const found = tasks.outputByKey(fileId);
    // An unknown file, another user's, an unfinished task and a result that is not a photo all
    // give the same answer, so the caller cannot tell which applied.
    if (!found || found.task.user_id !== user.id || found.task.status !== TaskStatuses.succeed || found.task.file_type !== FileMediaTypes.photo) {
      throw new ServiceError(ErrorCodes.notFound, 'File not found');
    }
    const png = pictures.render(found.task, found.output);
    if (!png) throw new ServiceError(ErrorCodes.notFound, 'File not found');
    // The result is rendered and stored as an object of its own, because an image row, and later
    // the edit task, refers to its source by bucket and key just as for an upload.
    const { bucket } = s3Settings(store);
    const key = `inpainting-images/${user.id}/${fileId}.png`;
    objects.put(bucket, key, png, 'image/png');
    return ok(infoJson(base, images.answer(prepare(user.id, fileId, bucket, key, png))));
  });

  app.get<{ Params: { imageId: string } }>('/users/me/image-segment-anything/:imageId', async (req) => {
    const user = auth.requireUser(req);
    const row = images.own(user.id, req.params.imageId);
    if (!row) throw imageNotFound();
    return ok(infoJson(publicBaseUrl(req, options), images.answer(row)));
  });

  app.get('/users/me/image-segment-anything', async (req) => {
    const user = auth.requireUser(req);
    const query = asFields(req.query);
    const offset = optionalInt(query, 'offset', 0) ?? 0;
    // A missing limit gives 20. One that is too large is cut instead of refused: 500 becomes 100.
    const limit = Math.min(optionalInt(query, 'limit', 1) ?? 20, MAX_PAGE);
    const base = publicBaseUrl(req, options);
    return ok({ segmentAnythings: images.listReady(user.id, offset, limit).map((row) => segmentJson(base, row)) });
  });

  app.delete<{ Params: { imageId: string } }>('/users/me/image-embeddings/:imageId', async (req) => {
    const user = auth.requireUser(req);
    if (!images.delete(user.id, req.params.imageId)) throw imageNotFound();
    return ok(null);
  });

  // The client fetches the document with a plain GET, without the token; the image id is not guessable.
  app.get<{ Params: { name: string } }>('/cdn/segments/:name', async (req, reply) => {
    // The name must be an image id followed by `.json`; `demo-1.json` looks up `demo-1`. Anything
    // else goes straight to the 404.
    const m = /^([A-Za-z0-9_-]{1,64})\.json$/.exec(req.params.name);
    const row = m ? images.get(m[1]!) : undefined;
    // Deleted, failed and still embedding images look the same as unknown ones. The document must
    // not go out before success, since clients are told below to keep it.
    if (!row || row.deleted_at !== null || segmentStatus(row) !== SegmentStatus.success) {
      return reply.code(404).send(fail(ErrorCodes.notFound, 'Not found'));
    }
    // The `!` relies on a successful image having its segments stored, which `prepare` ensures by
    // writing a reason whenever there are none.
    const etag = `"${createHash('sha1').update(row.masks!).digest('hex')}"`;
    // Clients may keep the document for 365 days without asking again, so the segments of an
    // existing image id must not be changed in place.
    reply.header('ETag', etag).header('Cache-Control', 'public, max-age=31536000, immutable');
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    // The stored JSON text is sent as it is, without the `ok` envelope that the other routes use.
    return reply.type('application/json').send(row.masks);
  });

  app.post('/users/me/models/inpainting/tasks', async (req) => {
    const user = auth.requireUser(req);
    const form = asFields(req.body);
    const imageId = requireText(form, 'imageId', 64);
    const maskFileId = requireText(form, 'maskFileId', 64);
    const resultCount = requireInt(form, 'resultCount', 1);
    const width = requireInt(form, 'width', 1);
    const height = requireInt(form, 'height', 1);
    const flag = optionalText(form, 'removeObject');
    // The flag must be exactly `true` or `false`; a missing one is refused too instead of counting
    // as an edit.
    if (flag !== 'true' && flag !== 'false') throw bad('removeObject');
    const removeObject = flag === 'true';
    // An object removal takes no prompt.
    const text = removeObject ? (optionalText(form, 'text') ?? '').trim() : requireText(form, 'text', MAX_PROMPT).trim();
    // Matters for an object removal, whose optional text was read above without a length limit.
    if (text.length > MAX_PROMPT) throw bad('text');

    // Only the result counts and the time prediction are needed here, so an empty demo list is
    // passed and no demo images get created on this path.
    const setting = editTaskSetting(store, () => []);
    if (!setting.resultCounts.some((r) => r.count === resultCount)) throw bad('resultCount');
    const image = images.usable(user.id, imageId);
    if (!image) throw imageNotFound();
    if (segmentStatus(image) !== SegmentStatus.success) throw new ServiceError(ErrorCodes.badRequest, 'The image is not ready');
    // The form's width and height describe the mask, not the picture. They must equal the
    // segmentation's size, because the mask bits are read with them and a wrong width would shift
    // every row.
    if (width !== image.mask_width || height !== image.mask_height) throw bad('width/height');
    const sign = signs.find(maskFileId, user.id);
    if (!sign) throw new ServiceError(ErrorCodes.notFound, 'Mask file not found');
    if (sign.fileType !== 'INPAINTING_IMAGE_MASK') throw new ServiceError(ErrorCodes.badRequest, 'The file is not a mask');
    const mask = objects.get(sign.bucket, sign.key);
    if (!mask) throw new ServiceError(ErrorCodes.notFound, 'The mask file has not been uploaded');
    let bits: Uint8Array;
    try {
      bits = readMaskFile(mask.data, width, height);
    } catch (e) {
      // A malformed mask file is the caller's mistake and its message is passed on; any other
      // error keeps its own course.
      if (e instanceof MaskFileError) throw new ServiceError(ErrorCodes.badRequest, e.message);
      throw e;
    }
    // An edit of nothing would bill a task whose results equal the picture.
    if (markedPixels(bits, width, height) === 0) throw new ServiceError(ErrorCodes.badRequest, EMPTY_MASK);

    // Saved with the task as JSON and read back by `parseEditInputs`. It names both objects
    // directly, so the check route below finds them without the image row.
    const inputs: EditInputs = {
      imageId,
      maskFileId,
      source: { bucket: image.bucket, key: image.key },
      mask: { bucket: sign.bucket, key: sign.key },
      maskWidth: width,
      maskHeight: height,
    };
    // The task takes the picture's size, not the mask's, so results come out at the size of the
    // source. The prediction is in seconds and stored in milliseconds: 12 becomes 12000.
    const task = tasks.create({
      userId: user.id,
      category: TaskCategories.editImage,
      text,
      resultCount,
      width: image.picture_width,
      height: image.picture_height,
      predictMs: predictSeconds(setting, resultCount) * 1000,
      removeObject,
      inputs: JSON.stringify(inputs),
    });
    return ok({ taskId: String(task.id) });
  });

  // Test controls.

  app.put<{ Body: Partial<EditConfig> | undefined }>('/__local/edit/config', async (req) => {
    const { embeddingAnswers, failedReason } = req.body ?? {};
    // Only fields present in the body are put into the change. For `failedReason`, absent and null
    // differ: absent leaves it out, while null is passed on and lets `prepare` succeed again.
    const change: Partial<EditConfig> = {};
    if (embeddingAnswers !== undefined) {
      // `Number.isInteger` also refuses numbers sent as text, such as "3".
      if (!Number.isInteger(embeddingAnswers) || embeddingAnswers < 0 || embeddingAnswers > 100) {
        throw new ServiceError(ErrorCodes.badRequest, 'embeddingAnswers must be a whole number from 0 to 100');
      }
      change.embeddingAnswers = embeddingAnswers;
    }
    if (failedReason !== undefined) {
      if (failedReason !== null && typeof failedReason !== 'string') throw new ServiceError(ErrorCodes.badRequest, 'failedReason must be text or null');
      change.failedReason = failedReason;
    }
    return ok(images.setConfig(change));
  });

  // Lists deleted images too, marked as such, and reads the rows without passing them through
  // `images.answer` as the user routes do.
  app.get('/__local/edit/images', async () =>
    ok(
      images.all().map((row) => ({
        imageId: row.image_id,
        userId: row.user_id,
        fileId: row.file_id,
        status: segmentStatus(row),
        embeddingAnswersLeft: row.embedding_left,
        failedReason: row.failed_reason,
        pictureWidth: row.picture_width,
        pictureHeight: row.picture_height,
        maskWidth: row.mask_width,
        maskHeight: row.mask_height,
        segments: row.masks === null ? 0 : (JSON.parse(row.masks) as unknown[]).length,
        deleted: row.deleted_at !== null,
      })),
    ),
  );

  /**
   * A finished edit's first result against its source and mask, pixel by pixel at the source's size: how many
   * marked pixels kept their colour and how many unmarked ones changed (both 0 for a faithful edit), with the
   * mask itself (row-major bits, base64) for the caller's own checks.
   */
  app.get<{ Params: { taskId: string } }>('/__local/edit/tasks/:taskId/check', async (req) => {
    const task = tasks.any(Number(req.params.taskId));
    // Each lookup here passes on undefined when the one before found nothing, so a single test
    // below covers a missing task, a task of another category and missing objects.
    const inputs = task && task.category === TaskCategories.editImage ? parseEditInputs(task.inputs) : undefined;
    const source = inputs && objects.get(inputs.source.bucket, inputs.source.key);
    const maskObject = inputs && objects.get(inputs.mask.bucket, inputs.mask.key);
    const output = task && tasks.outputs(task.id)[0];
    if (!task || !inputs || !source || !maskObject) throw new ServiceError(ErrorCodes.notFound, 'Edit task not found');
    // Comes after the not-found test, so an existing edit that is still running gets a bad request
    // and not a 404.
    if (task.status !== TaskStatuses.succeed || !output) throw new ServiceError(ErrorCodes.badRequest, 'The task has not succeeded');
    const png = pictures.render(task, output);
    if (!png) throw new ServiceError(ErrorCodes.notFound, 'Edit task not found');
    const result = decodePng(png);
    const picture = pixelsOf(readPicture(source.data), `edit-source|${inputs.source.key}`);
    const { maskWidth, maskHeight } = inputs;
    const mask = readMaskFile(maskObject.data, maskWidth, maskHeight);
    let unchangedInside = 0;
    let changedOutside = 0;
    let marked = 0;
    for (let y = 0; y < picture.height; y++) {
      // Scales the picture's row to a mask row, rounding down, and gives the index of that row's
      // first bit. With a 288 x 384 mask on a 576 x 768 picture, y = 5 falls in mask row 2, which
      // starts at bit 576; x = 7 then adds 3, giving bit 579.
      const row = Math.floor((y * maskHeight) / picture.height) * maskWidth;
      for (let x = 0; x < picture.width; x++) {
        const inside = maskBit(mask, row + Math.floor((x * maskWidth) / picture.width)) === 1;
        // Three bytes per pixel, row by row: in a picture 576 wide, x = 1 and y = 2 start at (2 *
        // 576 + 1) * 3 = 3459.
        const o = (y * picture.width + x) * 3;
        // One differing channel is enough. The same offset is used in both pictures, so the counts
        // mean something only when `sameSize` in the answer is true.
        const changed = [0, 1, 2].some((k) => result.rgb[o + k] !== picture.rgb[o + k]);
        if (inside) marked++;
        if (inside && !changed) unchangedInside++;
        if (!inside && changed) changedOutside++;
      }
    }
    // `markedPixels` counts pixels of the picture here, while the task list below counts bits of
    // the mask. With a mask of half the width and height, one marked bit stands for four pixels.
    return ok({
      removeObject: task.remove_object === 1,
      width: picture.width,
      height: picture.height,
      sameSize: result.width === picture.width && result.height === picture.height,
      markedPixels: marked,
      unchangedInside,
      changedOutside,
      maskWidth,
      maskHeight,
      mask: Buffer.from(mask).toString('base64'),
    });
  });

  /** The edit tasks created so far, oldest first, as the service understood the forms. */
  app.get('/__local/edit/tasks', async () =>
    ok(
      tasks
        .all()
        .filter((t) => t.category === TaskCategories.editImage)
        .map((t) => {
          // Inputs that cannot be parsed give null in the fields taken from them, so the task
          // still appears in the list.
          const inputs = parseEditInputs(t.inputs);
          // When only the mask object is gone, the ids and sizes are still reported and just
          // `markedPixels` is null.
          const mask = inputs && objects.get(inputs.mask.bucket, inputs.mask.key);
          return {
            taskId: String(t.id),
            userId: t.user_id,
            removeObject: t.remove_object === 1,
            text: t.text,
            resultCount: t.result_count,
            imageId: inputs?.imageId ?? null,
            maskFileId: inputs?.maskFileId ?? null,
            maskWidth: inputs?.maskWidth ?? null,
            maskHeight: inputs?.maskHeight ?? null,
            markedPixels: inputs && mask ? markedPixels(readMaskFile(mask.data, inputs.maskWidth, inputs.maskHeight), inputs.maskWidth, inputs.maskHeight) : null,
          };
        }),
    ),
  );
};
