/*
 * Builds the face remote source on the watched HTTP client, as an auto-disposing provider with a
 * debug-friendly name.
 */
import { provider } from 'quorvex_utils';
import { httpClientProvider } from '../../../shared/data/remote/httpClientProvider.ts';
import { FaceRemoteSource } from './FaceRemoteSource.ts';

export const faceRemoteProvider = provider((ref) => new FaceRemoteSource(ref.watch(httpClientProvider)), {
  name: 'faceRemoteProvider',
  autoDispose: true,
});
