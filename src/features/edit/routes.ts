import type { ImageSegment } from '../../domain/ImageSegment.ts';
import { arg, defineRoute } from '../../shared/router/defineRoute.tsx';
import { placeholderPage } from '../../shared/router/placeholderPages.tsx';

export class EditImageRoute extends defineRoute({
  name: 'EditImageRoute',
  path: '/task/edit-image',
  args: { segment: arg.required<ImageSegment>(), isRemoveObject: arg.required<boolean>() },
  page: placeholderPage('EditImagePage'),
}) {}

export const editRoutes = [EditImageRoute] as const;
