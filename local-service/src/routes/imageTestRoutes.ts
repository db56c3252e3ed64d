/*
 * Serves generated PNGs and counts how often each name is requested, so a test can tell a cache
 * hit from a fetch. The picture, counter and mode routes share maps keyed by name: a mode set by
 * PUT decides how later requests for that name answer, and a reset clears the counters and modes.
 */
import { fail, ok } from '../Envelope.ts';
import { asFields } from '../FormFields.ts';
import { renderGeneratedPicture } from '../png/GeneratedPicture.ts';
import type { RouteModule } from '../ServiceContext.ts';

/** How a test picture answers: the picture, an empty 200, or a status. */
type Mode = 'ok' | 'empty' | number;

const NAME = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Test pictures with a request counter, for the image cache tests: GET "/__local/images/<name>.png"
 * ("w" and "h" size it, 8..1024) renders a picture seeded by the name.
 */
export const imageTestRoutes: RouteModule = ({ app, onReset }) => {
  const hits = new Map<string, number>();
  const modes = new Map<string, Mode>();
  // Not cleared on reset: the key holds all the inputs of a rendering, so an old entry still fits.
  const rendered = new Map<string, Buffer>();
  onReset(() => {
    hits.clear();
    modes.clear();
  });

  const size = (v: unknown, fallback: number) => {
    // A missing value gives NaN and an empty one 0, so both take the fallback, as do "64.5" and
    // "2000".
    const n = Number(v);
    return Number.isInteger(n) && n >= 8 && n <= 1024 ? n : fallback;
  };

  app.get<{ Params: { file: string } }>('/__local/images/:file', async (req, reply) => {
    const m = /^(.+)\.png$/.exec(req.params.file);
    if (!m || !NAME.test(m[1]!)) return reply.code(404).send(fail(404, 'Not found'));
    const name = m[1]!;
    // Counted before the mode is looked at, so failed and empty answers count as well.
    hits.set(name, (hits.get(name) ?? 0) + 1);
    const mode = modes.get(name) ?? 'ok';
    if (typeof mode === 'number') return reply.code(mode).send(fail(mode, `status ${mode}`));
    if (mode === 'empty') return reply.type('image/png').send(Buffer.alloc(0));
    const q = asFields(req.query);
    const w = size(q.w, 64);
    // The height falls back to the width: "?w=200" gives 200x200.
    const h = size(q.h, w);
    const key = `${name}|${w}x${h}`;
    let png = rendered.get(key);
    if (!png) {
      png = renderGeneratedPicture(name, w, h);
      rendered.set(key, png);
      // A Map iterates in insertion order, so the 401st entry pushes out the one rendered first.
      if (rendered.size > 400) rendered.delete(rendered.keys().next().value!);
    }
    // No HTTP caching: every request must reach the counter.
    return reply.type('image/png').header('Cache-Control', 'no-store').send(png);
  });

  app.get<{ Params: { name: string } }>('/__local/image-hits/:name', async (req) => ok(hits.get(req.params.name) ?? 0));

  app.get('/__local/image-hits', async () => ok([...hits.values()].reduce((a, b) => a + b, 0)));

  app.put<{ Params: { name: string }; Body: { mode?: Mode } }>('/__local/image-modes/:name', async (req, reply) => {
    const mode = req.body?.mode;
    if (mode !== 'ok' && mode !== 'empty' && !(Number.isInteger(mode) && (mode as number) >= 400 && (mode as number) < 600)) {
      return reply.code(400).send(fail(400, 'mode must be "ok", "empty" or a status 400..599'));
    }
    modes.set(req.params.name, mode as Mode);
    return ok(true);
  });
};
