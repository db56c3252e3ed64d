import { ok } from '../Envelope.ts';
import type { RouteModule } from '../ServiceContext.ts';

/**
 * The running campaign pop-ups. Tests set them with "/__local/settings" { "popups": [...] },
 * passed through as given so that clients can be tested against odd answers too.
 */
export const popupRoutes: RouteModule = ({ app, store }) => {
  // Fetched at every start, signed in or not: a 401 here would be retried and offer sign-in.
  app.get('/popups', async () => ok(store.getSetting<unknown[]>('popups', [])));
};
