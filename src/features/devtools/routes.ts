import { defineRoute } from '../../shared/router/defineRoute.tsx';

/** The kit's widget gallery; outside the typed route table, in development and end-to-end builds only. */
export class KitGalleryRoute extends defineRoute({
  name: 'KitGalleryRoute',
  path: '/dev/kit',
  page: () => import('./ui/KitGalleryPage.tsx'),
}) {}
