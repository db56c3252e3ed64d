// What other features and the app use of the faces feature.
export { FaceConfirmRoute, facesRoutes } from './routes.ts';
export { FaceSnapshotBean } from './data/FaceSnapshotBean.ts';
export { FaceRemoteSource } from './data/FaceRemoteSource.ts';
export { FaceRepository } from './data/FaceRepository.ts';
export { faceRepoProvider } from './data/faceRepoProvider.ts';
export { FaceDetectViewModel } from './model/FaceDetectViewModel.ts';
