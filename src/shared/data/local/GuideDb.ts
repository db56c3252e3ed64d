/*
 * Remembers which one-time face-swap steps have happened, as booleans in one fixed store. Each
 * flag has a reader that falls back to false and a setter that can only write true, so a flag
 * moves one way. The store does not depend on a user.
 */
import { BasePreference, type PreferenceBase } from './BasePreference.ts';
import { readBool } from './recordValues.ts';

export const GUIDE_STORE = 'guide';
export const HAS_FACE_SWAPPED_KEY = 'has_face_swapped';
export const SHOWN_UPLOAD_MATERIAL_GUIDE_KEY = 'shown_upload_material_guide';
export const SHOWN_FACE_SWAP_POLICY_KEY = 'shown_faceswap_policy';

/** One-time face-swap guide flags: false until set. */
function FaceSwapGuidePreference<TBase extends PreferenceBase>(Base: TBase) {
  abstract class FaceSwapGuidePreferenceMixin extends Base {
    /**
     * A missing record reads as undefined, which `??` turns into false; a stored false would give
     * the same answer.
     */
    async hasFaceSwapped(): Promise<boolean> {
      return readBool(await this.repository.get(HAS_FACE_SWAPPED_KEY, { store: GUIDE_STORE })) ?? false;
    }

    async setFaceSwapped(): Promise<void> {
      // Names the store constant directly, as the other flags do, so changing `storeRef` alone
      // would not move these records.
      await this.repository.put(HAS_FACE_SWAPPED_KEY, true, { store: GUIDE_STORE });
    }

    async isShownUploadMaterialGuide(): Promise<boolean> {
      return readBool(await this.repository.get(SHOWN_UPLOAD_MATERIAL_GUIDE_KEY, { store: GUIDE_STORE })) ?? false;
    }

    async setUploadFaceMaterialShown(): Promise<void> {
      await this.repository.put(SHOWN_UPLOAD_MATERIAL_GUIDE_KEY, true, { store: GUIDE_STORE });
    }

    async isShownFaceSwapPolicy(): Promise<boolean> {
      return readBool(await this.repository.get(SHOWN_FACE_SWAP_POLICY_KEY, { store: GUIDE_STORE })) ?? false;
    }

    async setFaceSwapPolicyShown(): Promise<void> {
      await this.repository.put(SHOWN_FACE_SWAP_POLICY_KEY, true, { store: GUIDE_STORE });
    }
  }
  return FaceSwapGuidePreferenceMixin;
}

/** The one-time guide flags, in the store "guide". */
export class GuideDb extends FaceSwapGuidePreference(BasePreference) {
  /**
   * Required by the abstract base; the flag methods above do not read it.
   */
  get storeRef(): string {
    return GUIDE_STORE;
  }
}
