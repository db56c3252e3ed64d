/*
 * Binds the face-swap records to a store name fixed at construction: the mixin reads `storeRef` on
 * each call, and the getter returns that name.
 */
import { BasePreference } from './BasePreference.ts';
import { FaceSwapPreference } from './FaceSwapPreference.ts';
import type { LocalDbRepository } from './LocalDbRepository.ts';

export const FACE_SWAP_STORE = 'faceswap';

/** Face-swap settings in the store it is given ("faceswap"). */
export class FaceSwapDb extends FaceSwapPreference(BasePreference) {
  constructor(
    private readonly store: string,
    repository: LocalDbRepository,
  ) {
    super(repository);
  }

  get storeRef(): string {
    return this.store;
  }
}
