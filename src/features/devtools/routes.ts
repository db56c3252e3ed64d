import { defineRoute } from '../../shared/router/defineRoute.tsx';
import { facesDevRoutes } from '../faces/index.ts';

/**
 * The developer pages, outside the typed route table. Made on call: release builds never call it, so they leave the
 * pages out.
 */
export function devtoolsRoutes() {
  return [
    defineRoute({ name: 'KitGalleryRoute', path: '/dev/kit', page: () => import('./ui/KitGalleryPage.tsx') }),
    defineRoute({ name: 'DebugConfigRoute', path: '/dev/config', page: () => import('./ui/DebugConfigPage.tsx') }),
    defineRoute({ name: 'AdTestRoute', path: '/dev/ad-test', page: () => import('./ui/AdTestPage.tsx') }),
    ...facesDevRoutes(),
  ] as const;
}
