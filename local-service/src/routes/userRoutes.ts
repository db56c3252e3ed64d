import { ok } from '../Envelope.ts';
import type { RouteModule } from '../ServiceContext.ts';

export const userRoutes: RouteModule = ({ app, auth }) => {
  app.get('/users/me', async (req) => {
    const user = auth.requireUser(req);
    return ok({ userId: user.id, email: user.email, nickname: user.nickname });
  });
};
