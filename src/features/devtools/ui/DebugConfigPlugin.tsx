import type { AppRouter } from '../../../shared/router/AppRouter.ts';
import type { DevPanelPlugin } from './DevPanel.tsx';

export const DEBUG_CONFIG_PATH = '/dev/config';

/** Opens the debug configuration page; until the app has that page, the sheet says so. */
export function debugConfigPlugin(router: () => AppRouter): DevPanelPlugin {
  return {
    name: 'Debug config',
    open: () => {
      const r = router();
      if (r.routes.some((def) => def.path === DEBUG_CONFIG_PATH)) {
        void r.navigateNamedTo(DEBUG_CONFIG_PATH);
        return null;
      }
      return <p>The debug configuration page is not part of this build yet.</p>;
    },
  };
}
