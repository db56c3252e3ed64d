/*
 * Declares the edit page's route with its two required arguments and the loaders of the two tab
 * pages; page code comes in through dynamic import().
 */
import type { ImageSegment } from '../../domain/ImageSegment.ts';
import { arg, defineRoute } from '../../shared/router/defineRoute.tsx';

export class EditImageRoute extends defineRoute({
  name: 'EditImageRoute',
  path: '/task/edit-image',
  args: { segment: arg.required<ImageSegment>(), isRemoveObject: arg.required<boolean>() },
  page: () => import('./ui/EditImagePage.tsx'),
}) {}

export const editRoutes = [EditImageRoute] as const;

/** The create container's edit and object-removal tabs, loaded on first use. */
export const createEditTabPage = () => import('./ui/CreateEditTab.tsx');
export const createRemoveObjectTabPage = () => import('./ui/CreateRemoveObjectTab.tsx');
