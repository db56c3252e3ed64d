import type { PreferenceBase } from './BasePreference.ts';
import { readString } from './recordValues.ts';

export const FACE_SWAP_MODEL_NAME_KEY = 'face_swap_model_name';

/** Face-swap records in the class's own store. */
export function FaceSwapPreference<TBase extends PreferenceBase>(Base: TBase) {
  abstract class FaceSwapPreferenceMixin extends Base {
    /** The name of the model version last chosen for a swap. */
    async getFaceSwapModelName(): Promise<string | undefined> {
      return readString(await this.repository.get(FACE_SWAP_MODEL_NAME_KEY, { store: this.storeRef }));
    }

    async setFaceSwapModelName(name: string): Promise<void> {
      await this.repository.put(FACE_SWAP_MODEL_NAME_KEY, name, { store: this.storeRef });
    }
  }
  return FaceSwapPreferenceMixin;
}
