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

  app.get<{ Params: { name: string } }>('/cdn/outputs/:name', async (req, reply) => {
    const m = /^([0-9a-f]{24})\.png$/.exec(req.params.name);
    const found = m && tasks.outputByKey(m[1]!);
    if (!found) return reply.code(404).send(fail(ErrorCodes.notFound, 'Not found'));
    const { task, output } = found;
    // "w" asks for a smaller rendition; anything else gets the full size.
    const w = Number(asFields(req.query).w);
    const narrower = Number.isInteger(w) && w >= 16 && w < task.width ? w : undefined;
    const key = outputObjectKey(output.file_key, narrower);
    let obj = objects.get(OUTPUTS_BUCKET, key);
    if (!obj) {
      // An edit whose source or mask is gone has nothing to draw.
      const png = pictures.render(task, output, narrower ?? task.width);
      if (!png) return reply.code(404).send(fail(ErrorCodes.notFound, 'Not found'));
      obj = objects.put(OUTPUTS_BUCKET, key, png, 'image/png', { taskId: String(task.id), index: String(output.idx) });
    }
    reply.header('ETag', obj.etag).header('Cache-Control', 'public, max-age=31536000, immutable');
    if (req.headers['if-none-match'] === obj.etag) return reply.code(304).send();
    return reply.type(obj.contentType).header('Content-Length', obj.size).send(obj.data);
  });
};
