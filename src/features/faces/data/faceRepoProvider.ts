/*
 * Builds the face repository on the watched remote source, completing the chain from HTTP client
 * to results.
 */
import { provider } from 'quorvex_utils';
import { faceRemoteProvider } from './faceRemoteProvider.ts';
import { FaceRepository } from './FaceRepository.ts';

export const faceRepoProvider = provider((ref) => new FaceRepository(ref.watch(faceRemoteProvider)), {
  name: 'faceRepoProvider',
  autoDispose: true,
});
