import type { FaceBean } from '../../domain/FaceBean.ts';
import { arg, defineRoute, popsWith } from '../../shared/router/defineRoute.tsx';
import { placeholderPage } from '../../shared/router/placeholderPages.tsx';
import type { PickedImageFile } from '../gallery/index.ts';
import type { FaceSnapshotBean } from './data/FaceSnapshotBean.ts';
import type { FaceDetectViewModel } from './model/FaceDetectViewModel.ts';

/**
 * Pops with the chosen face, or nothing. Only ever pushed from code; the path is what the page stack shows it under,
 * not an outside address.
 */
export class FaceConfirmRoute extends defineRoute({
  name: 'FaceConfirmRoute',
  path: '/face-confirm',
  args: {
    file: arg.required<PickedImageFile>(),
    faces: arg.required<readonly FaceSnapshotBean[]>(),
    faceDetectModel: arg.required<FaceDetectViewModel>(),
  },
  pops: popsWith<FaceBean>(),
  page: placeholderPage('FaceConfirmPage'),
}) {}

export const facesRoutes = [FaceConfirmRoute] as const;
