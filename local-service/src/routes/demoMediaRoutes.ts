import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ErrorCodes, fail } from '../Envelope.ts';
import type { RouteModule } from '../ServiceContext.ts';

const FOLDER = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'demo-media');
/** A plain file name of the folder: no separator, no dot segment, a known kind. */
const NAME = /^[a-z0-9_]{1,64}\.(mp4|png)$/;
const TYPES: Record<string, string> = { mp4: 'video/mp4', png: 'image/png' };

/** One "bytes=a-b" range of a body of `size` bytes; undefined when the header asks for none we can give. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | undefined {
  const m = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start > end || start >= size) return undefined;
  return { start, end };
}

/** The create page's demo pictures and clips, read once each; videos answer ranges as a media server would. */
export const demoMediaRoutes: RouteModule = ({ app }) => {
  const cache = new Map<string, Buffer>();

  app.get<{ Params: { name: string } }>('/demo-media/:name', async (req, reply) => {
    const { name } = req.params;
    const kind = NAME.exec(name)?.[1];
    let body = kind === undefined ? undefined : cache.get(name);
    if (kind !== undefined && body === undefined) {
      try {
        body = readFileSync(join(FOLDER, name));
        cache.set(name, body);
      } catch {
        body = undefined;
      }
    }
    if (kind === undefined || body === undefined) return reply.code(404).send(fail(ErrorCodes.notFound, 'Not found'));
    reply.type(TYPES[kind]!).header('Accept-Ranges', 'bytes').header('Cache-Control', 'public, max-age=3600');
    const range = req.headers.range;
    if (range === undefined) return reply.header('Content-Length', body.length).send(body);
    const r = byteRange(range, body.length);
    if (!r) return reply.code(416).header('Content-Range', `bytes */${body.length}`).send();
    return reply
      .code(206)
      .header('Content-Range', `bytes ${r.start}-${r.end}/${body.length}`)
      .header('Content-Length', r.end - r.start + 1)
      .send(body.subarray(r.start, r.end + 1));
  });
};
