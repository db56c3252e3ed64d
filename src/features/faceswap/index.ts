// What other features and the app use of the face-swap feature.
export {
  faceswapRoutes,
  SwapMaterialRoute,
  UploadMaterialImagePreviewRoute,
  UploadMaterialsRoute,
  UploadMaterialVideoPreviewRoute,
} from './routes.ts';
export { FaceSwapTaskRemoteSource } from './data/FaceSwapTaskRemoteSource.ts';
export { faceswapTaskRepoProvider } from './data/FaceSwapTaskRepository.ts';
export { MaterialViewModel } from './model/MaterialViewModel.ts';
