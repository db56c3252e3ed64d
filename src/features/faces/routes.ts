import type { FaceBean } from '../../domain/FaceBean.ts';
import { arg, defineRoute, popsWith } from '../../shared/router/defineRoute.tsx';
import type { PickedImageFile } from '../gallery/index.ts';
import type { FaceSnapshotBean } from './data/FaceSnapshotBean.ts';
import type { FaceDetectViewModel } from './model/FaceDetectViewModel.ts';

export const faceConfirmArgs = {
  file: arg.required<PickedImageFile>(),
  faces: arg.required<readonly FaceSnapshotBean[]>(),
  faceDetectModel: arg.required<FaceDetectViewModel>(),
};

export const takePictureArgs = {
  onPictureTaken: arg.required<(path: string) => Promise<boolean>>(),
  onPickFromGallery: arg.required<() => Promise<boolean>>(),
};

export const takePicturePreviewArgs = { file: arg.required<string>() };

/**
 * Pops with the chosen face, or nothing. Only ever pushed from code; the path is what the page stack shows it under,
 * not an outside address.
 */
export class FaceConfirmRoute extends defineRoute({
  name: 'FaceConfirmRoute',
  path: '/face-confirm',
  args: faceConfirmArgs,
  pops: popsWith<FaceBean>(),
  page: () => import('./ui/FaceConfirmPage.tsx'),
}) {}

/** The camera of the face flow; each callback answers whether the flow has its face (the page then closes). */
export class TakePictureRoute extends defineRoute({
  name: 'TakePictureRoute',
  path: '/take-picture',
  args: takePictureArgs,
  page: () => import('./ui/TakePicturePage.tsx'),
}) {}

/** The taken photo for review: pops with true ("Use Photo") or false ("Retake"). */
export class TakePicturePreviewRoute extends defineRoute({
  name: 'TakePicturePreviewRoute',
  path: '/take-picture/preview',
  args: takePicturePreviewArgs,
  pops: popsWith<boolean>(),
  page: () => import('./ui/TakePicturePreviewPage.tsx'),
}) {}

export const facesRoutes = [FaceConfirmRoute, TakePictureRoute, TakePicturePreviewRoute] as const;

/** The developer page that hosts the face lists until the pages that use them land. */
export function facesDevRoutes() {
  return [defineRoute({ name: 'FacesTryRoute', path: '/dev/faces', page: () => import('./ui/FacesTryPage.tsx') })] as const;
}
