import { ErrorCodes, ok, ServiceError } from '../Envelope.ts';
import { LongPollFeed, pollQuery } from '../LongPoll.ts';
import { PushRegistry } from '../PushRegistry.ts';
import type { RouteModule } from '../ServiceContext.ts';

/** A message as the messaging service hands it to a device. */
export interface MailboxMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

interface PostBody {
  /** One device; else every device of `userId`; else every registered device. */
  token?: unknown;
  userId?: unknown;
  messageId?: unknown;
  title?: unknown;
  body?: unknown;
  data?: unknown;
}

const text = (v: unknown, name: string): string | undefined => {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ServiceError(ErrorCodes.badRequest, `"${name}" must be text`);
  return v;
};

/**
 * The messaging service's delivery to devices: a test posts a message for a token or a user, and the app's web side of
 * push messaging, while open, receives it by long polling "/__push/messages" with its token.
 */
export const pushMailboxRoutes: RouteModule = ({ app, store, onReset }) => {
  const registry = new PushRegistry(store);
  const boxes = new Map<string, LongPollFeed<MailboxMessage>>();
  let nextId = 1;
  const box = (token: string) => {
    let feed = boxes.get(token);
    if (!feed) boxes.set(token, (feed = new LongPollFeed()));
    return feed;
  };
  onReset(() => {
    for (const feed of boxes.values()) feed.clear();
  });
  app.addHook('preClose', async () => {
    for (const feed of boxes.values()) feed.wake();
  });

  app.post<{ Body: PostBody | undefined }>('/__local/push/messages', async (req) => {
    const b = req.body ?? {};
    const token = text(b.token, 'token');
    const userId = text(b.userId, 'userId');
    const data: Record<string, string> = {};
    if (b.data !== undefined) {
      if (typeof b.data !== 'object' || b.data === null || Array.isArray(b.data)) throw new ServiceError(ErrorCodes.badRequest, '"data" must be an object');
      for (const [k, v] of Object.entries(b.data)) data[k] = text(v, `data.${k}`) ?? '';
    }
    const title = text(b.title, 'title');
    const body = text(b.body, 'body');
    const message: MailboxMessage = {
      messageId: text(b.messageId, 'messageId') ?? `local-message-${nextId++}`,
      ...(title !== undefined || body !== undefined ? { notification: { title, body } } : {}),
      data,
    };
    const tokens = token !== undefined ? [token] : registry.tokens().filter((t) => userId === undefined || t.userId === userId).map((t) => t.deviceToken);
    for (const t of tokens) box(t).add(message);
    return ok({ messageId: message.messageId, tokens });
  });

  app.get('/__push/messages', async (req) => {
    const token = text((req.query as Record<string, unknown>).token, 'token');
    if (!token) throw new ServiceError(ErrorCodes.badRequest, 'Field "token" is required');
    const { after, waitMs } = pollQuery(req.query);
    const { last, values } = await box(token).wait(after, waitMs);
    return ok({ last, messages: values });
  });
};
