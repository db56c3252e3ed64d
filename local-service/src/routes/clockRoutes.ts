/*
 * Lets a test read or shift the offset between the service's time and real time; both routes
 * answer with the resulting time and offset.
 */
import { Clock } from '../Clock.ts';
import { ErrorCodes, ok, ServiceError } from '../Envelope.ts';
import type { RouteModule } from '../ServiceContext.ts';

/** "/__local/clock": moves the service's time rules (codes, tickets, nickname window) ahead or back. */
export const clockRoutes: RouteModule = ({ app, store }) => {
  const clock = new Clock(store);
  const state = () => ({ now: clock.now(), offsetMs: clock.offsetMs() });

  app.get('/__local/clock', async () => ok(state()));

  app.put<{ Body: { offsetMs?: number; advanceMs?: number } | undefined }>('/__local/clock', async (req) => {
    const { offsetMs, advanceMs } = req.body ?? {};
    // offsetMs wins when both are sent. advanceMs is added to the current offset, so 500 on top of
    // 1000 gives 1500 and a negative number moves back. NaN and infinite values are refused.
    if (typeof offsetMs === 'number' && Number.isFinite(offsetMs)) clock.setOffsetMs(offsetMs);
    else if (typeof advanceMs === 'number' && Number.isFinite(advanceMs)) clock.setOffsetMs(clock.offsetMs() + advanceMs);
    else throw new ServiceError(ErrorCodes.badRequest, 'Expected { offsetMs } or { advanceMs } in milliseconds');
    return ok(state());
  });
};
