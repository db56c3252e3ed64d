import type { FaultRule } from '../Faults.ts';
import { ok } from '../Envelope.ts';
import type { RouteModule } from '../ServiceContext.ts';

/** Test controls; never part of the real service's interface. */
export const localControlRoutes: RouteModule = ({ app, faults, auth, store }) => {
  app.post('/__local/reset', async () => {
    app.resetAll();
    return ok(true);
  });

  app.post<{ Body: FaultRule }>('/__local/faults', async (req) => {
    return ok({ id: faults.add(req.body) });
  });

  app.get('/__local/faults', async () => ok(faults.list()));

  app.delete('/__local/faults', async () => {
    faults.reset();
    return ok(true);
  });

  /** Makes a signed-in user directly, for tests that don't exercise sign-in itself. */
  app.post<{ Body: { email?: string; nickname?: string; lifetimeMs?: number } | undefined }>(
    '/__local/users',
    async (req) => {
      const user = auth.createUser(req.body?.email ?? null, req.body?.nickname ?? '');
      const { token, expiresAt } = auth.issueToken(user.id, req.body?.lifetimeMs);
      return ok({ userId: user.id, token, expiresAt });
    },
  );

  app.put<{ Body: Record<string, unknown> }>('/__local/settings', async (req) => {
    for (const [k, v] of Object.entries(req.body)) store.setSetting(k, v);
    return ok(true);
  });

  /** Echoes what the client sent, for tests of the common headers. */
  app.all('/__local/echo', async (req) => ok({ method: req.method, headers: req.headers, query: req.query, body: req.body ?? null }));
};
