import { provider } from 'quorvex_utils';
import { FaceRemoteSource } from './FaceRemoteSource.ts';

export const faceRemoteProvider = provider(() => new FaceRemoteSource(), { name: 'faceRemoteProvider', autoDispose: true });
