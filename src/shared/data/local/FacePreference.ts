import type { PreferenceBase } from './BasePreference.ts';
import { readBool } from './recordValues.ts';

export const FIRST_POP_UPLOAD_GUIDE_KEY = 'firstPopUploadGuide';

/** The face upload guide's mark, per user. */
export function FacePreference<TBase extends PreferenceBase>(Base: TBase) {
  abstract class FacePreferenceMixin extends Base {
    /** True until the guide has been shown to this user. */
    async getFirstPopUploadGuideMark(): Promise<boolean> {
      const store = this.storeRef;
      return readBool(await this.repository.get(FIRST_POP_UPLOAD_GUIDE_KEY, { store })) ?? true;
    }

    async setFirstPopUploadGuideMark(): Promise<void> {
      const store = this.storeRef;
      await this.repository.put(FIRST_POP_UPLOAD_GUIDE_KEY, false, { store });
    }
  }
  return FacePreferenceMixin;
}
