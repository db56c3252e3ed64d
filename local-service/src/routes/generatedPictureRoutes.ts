import type { FastifyReply, FastifyRequest } from 'fastify';
import { ErrorCodes, fail } from '../Envelope.ts';
import { asFields } from '../FormFields.ts';
import { S3ObjectStore } from '../objects/S3ObjectStore.ts';
import type { RouteModule } from '../ServiceContext.ts';
import { OutputPictures } from '../tasks/OutputPictures.ts';
import { TaskStore } from '../tasks/TaskStore.ts';

/** Where finished tasks' pictures are kept, beside the uploads (same table, same reset). */
export const OUTPUTS_BUCKET = 'task-outputs';

/** The stored object's key of one rendition: the full size, or a narrower one asked for with "w". */
export function outputObjectKey(fileKey: string, width: number | undefined): string {
  return width === undefined ? `${fileKey}.png` : `${fileKey}_w${width}.png`;
}

/**
 * Serves the pictures that finished tasks "generated", as the image network would. A picture is drawn once, on
 * its first request (drawing every result when a task ends would stall the status query), and then stored like an
 * upload and served from the store.
 */
export const generatedPictureRoutes: RouteModule = ({ app, store }) => {
  const tasks = new TaskStore(store.db, store);
  const pictures = new OutputPictures(store.db);
  const objects = new S3ObjectStore(store.db);

  /** The stored picture of an output, drawn on first request; undefined when there is nothing to draw. */
  function picture(fileKey: string, query: unknown) {
    const found = tasks.outputByKey(fileKey);
    if (!found) return undefined;
    const { task, output } = found;
    // "w" asks for a smaller rendition; anything else gets the full size.
    const w = Number(asFields(query).w);
    const narrower = Number.isInteger(w) && w >= 16 && w < task.width ? w : undefined;
    const key = outputObjectKey(output.file_key, narrower);
    let obj = objects.get(OUTPUTS_BUCKET, key);
    if (!obj) {
      // An edit whose source or mask is gone has nothing to draw.
      const png = pictures.render(task, output, narrower ?? task.width);
      if (!png) return undefined;
      obj = objects.put(OUTPUTS_BUCKET, key, png, 'image/png', { taskId: String(task.id), index: String(output.idx) });
    }
    return obj;
  }

  function serve(fileKey: string | undefined, req: FastifyRequest, reply: FastifyReply) {
    const obj = fileKey === undefined ? undefined : picture(fileKey, req.query);
    if (!obj) return reply.code(404).send(fail(ErrorCodes.notFound, 'Not found'));
    reply.header('ETag', obj.etag).header('Cache-Control', 'public, max-age=31536000, immutable').header('Accept-Ranges', 'bytes');
    if (req.headers['if-none-match'] === obj.etag) return reply.code(304).send();
    return sendRange(reply.type(obj.contentType), obj.data, req.headers.range);
  }

  app.get<{ Params: { name: string } }>('/cdn/outputs/:name', async (req, reply) => serve(/^([0-9a-f]{24})\.png$/.exec(req.params.name)?.[1], req, reply));

  /** The same pictures under addresses of any shape (no extension, dots in folders, very long names). */
  app.get<{ Params: { key: string; '*': string } }>('/cdn/alias/:key/*', async (req, reply) =>
    serve(/^[0-9a-f]{24}$/.test(req.params.key) ? req.params.key : undefined, req, reply),
  );
};

/** The whole body, or the one byte range asked for ("bytes=a-b", "bytes=a-", "bytes=-n"), as a file server answers. */
export function sendRange(reply: FastifyReply, data: Buffer, range: string | undefined) {
  const size = data.length;
  const m = range === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (range === undefined || !m || (m[1] === '' && m[2] === '')) return reply.header('Content-Length', size).send(data);
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(size - 1, Number(m[2]));
  }
  if (start >= size || start > end) return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .header('Content-Length', end - start + 1)
    .send(data.subarray(start, end + 1));
}
