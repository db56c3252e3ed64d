/*
 * Lets a test define named resources and then fetch them with chosen caching headers, an ETag, or
 * a failure. The definitions and their counters live in one in-memory map that the service reset
 * clears. A test first puts a resource, may then switch its mode, and after the client's requests
 * reads the counters to learn which of them reached the service.
 */
import { fail, ok } from '../Envelope.ts';
import type { RouteModule } from '../ServiceContext.ts';

/** A resource whose caching headers and failures a test sets, for the client's response-cache tests. */
interface Resource {
  data: unknown;
  headers: Record<string, string>;
  etag?: string;
  /** Answer with the caller's "authorization" inside the data. */
  perUser: boolean;
  /** "ok", "drop" (cut the connection) or a status to answer with. */
  mode: 'ok' | 'drop' | number;
  hits: number;
  conditionalHits: number;
  notModified: number;
}

export const httpTestRoutes: RouteModule = ({ app, onReset }) => {
  const resources = new Map<string, Resource>();
  onReset(() => resources.clear());

  app.put<{ Params: { name: string }; Body: { data?: unknown; headers?: Record<string, string>; etag?: string; perUser?: boolean } }>(
    '/__local/http/resources/:name',
    async (req) => {
      const b = req.body ?? {};
      // Putting a name again replaces the whole entry, so its counters return to zero and its mode
      // to "ok".
      resources.set(req.params.name, {
        data: b.data ?? null,
        headers: b.headers ?? {},
        ...(b.etag !== undefined && { etag: b.etag }),
        perUser: b.perUser ?? false,
        mode: 'ok',
        hits: 0,
        conditionalHits: 0,
        notModified: 0,
      });
      return ok(true);
    },
  );

  app.put<{ Params: { name: string }; Body: { mode: 'ok' | 'drop' | number } }>('/__local/http/resources/:name/mode', async (req, reply) => {
    const r = resources.get(req.params.name);
    if (!r) return reply.code(404).send(fail(404, 'no such resource'));
    r.mode = req.body.mode;
    return ok(true);
  });

  app.get<{ Params: { name: string } }>('/__local/http/resources/:name/hits', async (req, reply) => {
    const r = resources.get(req.params.name);
    if (!r) return reply.code(404).send(fail(404, 'no such resource'));
    return ok({ hits: r.hits, conditionalHits: r.conditionalHits, notModified: r.notModified });
  });

  app.get<{ Params: { name: string } }>('/__local/http/resources/:name', async (req, reply) => {
    const r = resources.get(req.params.name);
    if (!r) return reply.code(404).send(fail(404, 'no such resource'));
    // Counted before the mode is looked at, so dropped and failed requests are hits too. The
    // conditional count below is reached only in "ok" mode.
    r.hits++;
    if (r.mode === 'drop') {
      // Cutting the socket gives the client a connection error instead of a status. Returning the
      // reply tells Fastify that the handler has dealt with the response itself.
      req.raw.socket.destroy();
      return reply;
    }
    if (typeof r.mode === 'number') {
      return reply.code(r.mode).send(fail(r.mode, `status ${r.mode}`));
    }
    const conditional = req.headers['if-none-match'];
    if (conditional !== undefined) r.conditionalHits++;
    for (const [k, v] of Object.entries(r.headers)) reply.header(k, v);
    if (r.etag !== undefined) {
      reply.header('etag', r.etag);
      // The tag must match as exact text; a list of tags or "*" gets the full answer. The headers
      // are already set, so a 304 carries them too.
      if (conditional === r.etag) {
        r.notModified++;
        return reply.code(304).send();
      }
    }
    // The caller's authorization is added to a copy, so the stored data stays the same for the
    // next user.
    const data = r.perUser ? { ...(r.data as object), user: req.headers.authorization ?? null } : r.data;
    return ok(data);
  });

  // A POST to the same address is never the cached GET's answer.
  app.post<{ Params: { name: string } }>('/__local/http/resources/:name', async (req) => ok({ posted: req.params.name }));

  /** A 400 whose data lists the fields at fault, as the service's validation answers. */
  app.all('/__local/http/bad-request', async (_req, reply) =>
    reply.code(400).send(fail(400, 'Invalid parameters', [{ field: 'prompt', defaultMessage: 'must not be blank' }])),
  );
};
