import { ok } from '../Envelope.ts';
import type { RouteModule } from '../ServiceContext.ts';

export interface VersionInfo {
  forced?: boolean;
  version?: string;
  versionNumber?: number;
  message?: string;
  title?: string;
  buttonMessage?: string;
  url?: string;
}

export const appRoutes: RouteModule = ({ app, store }) => {
  // The newest build on offer; tests change it through "/__local/settings" { "version": {...} }.
  app.get('/version', async () => {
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
};
