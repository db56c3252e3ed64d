/*
 * Builds a `FaceRepository` on the remote source obtained by watching `faceRemoteProvider`, with
 * automatic disposal switched on.
 */
import { provider } from 'quorvex_utils';
import { faceRemoteProvider } from '../remote/faceRemoteProvider.ts';
import { FaceRepository } from './FaceRepository.ts';

export const faceRepoProvider = provider((ref) => new FaceRepository(ref.watch(faceRemoteProvider)), {
  name: 'faceRepoProvider',
  autoDispose: true,
});
