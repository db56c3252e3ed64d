import { ErrorCodes, ok, ServiceError } from '../Envelope.ts';
import { LongPollFeed, pollQuery } from '../LongPoll.ts';
import type { RouteModule } from '../ServiceContext.ts';

/**
 * The remote-configuration server: values a test publishes with "/__local/remote-config", which the app's web side of
 * remote configuration fetches and follows for live updates by long polling "/__remote-config".
 */
export const remoteConfigRoutes: RouteModule = ({ app, onReset }) => {
  let values: Record<string, string> = {};
  const updates = new LongPollFeed<string[]>();
  onReset(() => {
    values = {};
    updates.clear();
  });
  app.addHook('preClose', async () => updates.wake());

  /** Sets keys (a value of null removes its key); answers the new version. */
  app.put<{ Body: { values?: unknown } | undefined }>('/__local/remote-config', async (req) => {
    const given = req.body?.values;
    if (typeof given !== 'object' || given === null || Array.isArray(given)) {
      throw new ServiceError(ErrorCodes.badRequest, '"values" must be an object');
    }
    const next = { ...values };
    for (const [k, v] of Object.entries(given)) {
      if (v === null) delete next[k];
      else if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') next[k] = String(v);
      else throw new ServiceError(ErrorCodes.badRequest, `"values.${k}" must be text, a number, a boolean or null`);
    }
    values = next;
    return ok({ version: updates.add(Object.keys(given)) });
  });

  /** The values now, at once without "after"; with it, once a version after it exists (or the wait ends). */
  app.get('/__remote-config', async (req) => {
    const q = req.query as Record<string, unknown>;
    const { after, waitMs } = pollQuery(req.query);
    const { last, values: changes } = q.after === undefined ? { last: updates.last, values: [] } : await updates.wait(after, waitMs);
    return ok({ version: last, values, updatedKeys: [...new Set(changes.flat())] });
  });
};
