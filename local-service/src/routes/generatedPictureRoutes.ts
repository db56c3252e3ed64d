import { createHash } from 'node:crypto';
import { ErrorCodes, fail } from '../Envelope.ts';
import { asFields } from '../FormFields.ts';
import type { RouteModule } from '../ServiceContext.ts';
import { OutputPictures } from '../tasks/OutputPictures.ts';
import { TaskStore } from '../tasks/TaskStore.ts';

const CACHE_SIZE = 24;

/** Serves the pictures that finished tasks "generated", as the image network would. */
export const generatedPictureRoutes: RouteModule = ({ app, store, onReset }) => {
  const tasks = new TaskStore(store.db, store);
  const pictures = new OutputPictures(store.db);
  // Rendering is the slow part; the same few pictures are asked for again and again.
  const rendered = new Map<string, Buffer>();
  onReset(() => rendered.clear());

  app.get<{ Params: { name: string } }>('/cdn/outputs/:name', async (req, reply) => {
    const m = /^([0-9a-f]{24})\.png$/.exec(req.params.name);
    const found = m && tasks.outputByKey(m[1]!);
    if (!found) return reply.code(404).send(fail(ErrorCodes.notFound, 'Not found'));
    const { task, output } = found;
    // "w" asks for a smaller rendition; anything else gets the full size.
    const w = Number(asFields(req.query).w);
    const width = Number.isInteger(w) && w >= 16 && w < task.width ? w : task.width;
    const etag = `"${createHash('sha1').update(`${pictures.seed(task, output)}|${width}`).digest('hex')}"`;
    const cacheable = () => reply.header('ETag', etag).header('Cache-Control', 'public, max-age=31536000, immutable');
    if (req.headers['if-none-match'] === etag) return cacheable().code(304).send();
    let png = rendered.get(etag);
    if (!png) {
      // An edit whose source or mask is gone has nothing to draw.
      png = pictures.render(task, output, width);
      if (!png) return reply.code(404).send(fail(ErrorCodes.notFound, 'Not found'));
      rendered.set(etag, png);
      if (rendered.size > CACHE_SIZE) rendered.delete(rendered.keys().next().value!);
    }
    return cacheable().type('image/png').send(png);
  });
};
