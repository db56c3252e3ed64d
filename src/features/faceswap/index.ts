// What other features and the app use of the face-swap feature.
export {
  faceswapRoutes,
  SwapMaterialRoute,
  UploadMaterialImagePreviewRoute,
  UploadMaterialsRoute,
  UploadMaterialVideoPreviewRoute,
} from './routes.ts';
export { MaterialViewModel } from './model/MaterialViewModel.ts';
export { faceswapTaskRepoProvider } from './data/FaceSwapTaskRepository.ts';
export { faceswapTaskSourceProvider } from './data/FaceSwapTaskRemoteSource.ts';
export { faceswapSettingProvider, faceswapUploadConfigProvider } from './model/faceswapSettingProvider.ts';
