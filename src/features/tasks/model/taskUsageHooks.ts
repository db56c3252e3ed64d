import type { Ref } from 'quorvex_utils';
import type { PrivateMaterialBean } from '../../../domain/PrivateMaterialBean.ts';

/**
 * What a creation tells the face and material lists. Those lists belong to other features, which plug in here,
 * so the engine needs none of them to run.
 */
export const taskUsageHooks: {
  /** A looks-alike task used this face: it moves to the front of the user's faces (read in the engine's container). */
  onFaceUsed?: (faceId: number, read: Ref['read']) => void;
  /** A face swap used this material (the copy carries used = true). */
  onMaterialUsed?: (material: PrivateMaterialBean) => void;
} = {};
