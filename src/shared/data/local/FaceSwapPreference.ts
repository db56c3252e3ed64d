import { FaceBean } from '../../../domain/FaceBean.ts';
import { LocalUploadMaterialBean } from '../../../domain/LocalUploadMaterialBean.ts';
import type { PreferenceBase } from './BasePreference.ts';
import { readString } from './recordValues.ts';

export const LOCAL_UPLOAD_MATERIALS_KEY = 'local_upload_materials';
export const LAST_USED_FACE_KEY = 'last_used_face';
export const FACE_SWAP_MODEL_NAME_KEY = 'face_swap_model_name';

/** Face-swap records in the class's own store: the user's materials and face on `UserDb`, the model name on `FaceSwapDb`. */
export function FaceSwapPreference<TBase extends PreferenceBase>(Base: TBase) {
  abstract class FaceSwapPreferenceMixin extends Base {
    /** Kept as the JSON text of the list, not as a JSON array record. */
    async setLocalUploadMaterials(list: readonly LocalUploadMaterialBean[]): Promise<void> {
      const store = this.storeRef;
      await this.repository.put(LOCAL_UPLOAD_MATERIALS_KEY, JSON.stringify(list.map((m) => m.toJson())), { store });
    }

    /** Fails when the stored text is not a JSON array or an element does not read. */
    async getLocalUploadMaterials(): Promise<LocalUploadMaterialBean[] | undefined> {
      const store = this.storeRef;
      const text = readString(await this.repository.get(LOCAL_UPLOAD_MATERIALS_KEY, { store }));
      if (text === undefined) return undefined;
      const list = JSON.parse(text) as unknown;
      if (!Array.isArray(list)) throw new TypeError(`Expected a JSON array in "${LOCAL_UPLOAD_MATERIALS_KEY}"`);
      return list.map((element, i) => LocalUploadMaterialBean.fromJson(element, `${LOCAL_UPLOAD_MATERIALS_KEY}[${i}]`));
    }

    /** Stores the face, or deletes the record when none is given. */
    async setLastUsedFace(face: FaceBean | null | undefined): Promise<void> {
      const store = this.storeRef;
      if (face === null || face === undefined) await this.repository.delete(LAST_USED_FACE_KEY, { store });
      else await this.repository.put(LAST_USED_FACE_KEY, face.toJson(), { store });
    }

    async getLastUsedFace(): Promise<FaceBean | undefined> {
      const store = this.storeRef;
      const json = await this.repository.get(LAST_USED_FACE_KEY, { store });
      return json === undefined ? undefined : FaceBean.fromJson(json);
    }

    async setFaceSwapModelName(name: string): Promise<void> {
      const store = this.storeRef;
      await this.repository.put(FACE_SWAP_MODEL_NAME_KEY, name, { store });
    }

    async getFaceSwapModelName(): Promise<string | undefined> {
      const store = this.storeRef;
      return readString(await this.repository.get(FACE_SWAP_MODEL_NAME_KEY, { store }));
    }
  }
  return FaceSwapPreferenceMixin;
}
