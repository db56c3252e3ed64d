export { faceswapTaskRepoProvider } from './data/FaceSwapTaskRepository.ts';
