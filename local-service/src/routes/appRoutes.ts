import { ErrorCodes, ok, ServiceError } from '../Envelope.ts';
import { optionalField, requiredField } from '../fields.ts';
import { optionalUser } from '../optionalUser.ts';
import { PushRegistry } from '../PushRegistry.ts';
import type { RouteModule } from '../ServiceContext.ts';

/** The upgrade record the client reads from "/version"; every member optional. */
export interface VersionInfo {
  forced?: boolean;
  version?: string;
  versionNumber?: number;
  message?: string;
  title?: string;
  buttonMessage?: string;
  url?: string;
}

/** Which client asks: 0 Android, 1 iOS. */
const PLATFORMS = new Set(['0', '1']);

export const appRoutes: RouteModule = ({ app, store, auth }) => {
  const push = new PushRegistry(store);

  // The newest build on offer; tests change it through "/__local/settings" { "version": {...} }.
  app.get('/version', async (req) => {
    const platform = optionalField(req.query, 'platform');
    if (platform !== undefined && !PLATFORMS.has(platform)) {
      throw new ServiceError(ErrorCodes.badRequest, `Unknown platform "${platform}"`);
    }
    const versionNumber = optionalField(req.query, 'versionNumber');
    if (versionNumber !== undefined && !/^\d{1,9}$/.test(versionNumber)) {
      throw new ServiceError(ErrorCodes.badRequest, 'Field "versionNumber" must be a whole number');
    }
    const info = store.getSetting<VersionInfo>('version', {
      forced: false,
      version: '1.0.0',
      versionNumber: 1,
      title: 'New version',
      message: 'A new version is available.',
      buttonMessage: 'Update',
    });
    return ok(info);
  });

  // Both push calls also come from the background handler, which has no token: the user is optional.
  app.post('/users/me/notifications/tokens', async (req) => {
    const user = optionalUser(auth, req);
    const deviceId = req.headers['x-device-id'];
    push.register({
      deviceToken: requiredField(req.body, 'deviceToken'),
      userId: user?.id ?? null,
      deviceId: typeof deviceId === 'string' ? deviceId : null,
      country: optionalField(req.body, 'country') ?? null,
      language: optionalField(req.body, 'language') ?? null,
      timeZone: optionalField(req.body, 'timeZone') ?? null,
      updatedAt: Date.now(),
    });
    return ok(null);
  });

  app.post<{ Params: { messageId: string } }>('/users/me/notifications/:messageId/ack', async (req) => {
    const user = optionalUser(auth, req);
    const deviceId = req.headers['x-device-id'];
    push.ack({
      messageId: req.params.messageId,
      userId: user?.id ?? null,
      deviceId: typeof deviceId === 'string' ? deviceId : null,
      at: Date.now(),
    });
    return ok(null);
  });

  /** What the client registered and acknowledged, for tests. */
  app.get('/__local/push', async () => ok({ tokens: push.tokens(), acks: push.acks() }));
};
