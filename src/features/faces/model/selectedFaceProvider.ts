import { stateProvider } from 'quorvex_utils';
import type { FaceBean } from '../../../domain/FaceBean.ts';

/** The face chosen for the next portrait; kept for the process. */
export const selectedFaceProvider = /* @__PURE__ */ stateProvider<FaceBean | undefined>(() => undefined, { name: 'selectedFaceProvider' });
