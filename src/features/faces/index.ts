// What other features and the app use of the faces feature.
export { FaceConfirmRoute, facesRoutes } from './routes.ts';
export { FaceSnapshotBean } from './data/FaceSnapshotBean.ts';
export { FaceDetectViewModel } from './model/FaceDetectViewModel.ts';
