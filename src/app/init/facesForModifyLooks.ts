import type { ProviderContainer, Ref } from 'quorvex_utils';
import type { FaceBean } from '../../domain/FaceBean.ts';
import { FaceType } from '../../domain/FaceType.ts';
import { FaceSelectMixin, facesViewModelProvider, loadFacesForModifyProvider, selectedFaceProvider } from '../../features/faces/index.ts';
import type { ModifyLooksFaces } from '../../features/tasks/index.ts';
import type { AppRouter } from '../../shared/router/AppRouter.ts';

/** The user's own faces without the task's: what the modify list offers, in list order. */
const forModify = (faces: readonly FaceBean[], excludedFaceId: number | null) => faces.filter((f) => f.type === FaceType.custom && f.id !== excludedFaceId);

const key = (excludedFaceId: number | null) => excludedFaceId ?? undefined;

/**
 * The faces feature behind the looks sheet of the tasks feature: its first page, its live list (the same rule as
 * the first page, so the task's own face stays out when the list changes), the app-wide selection and the add flow.
 */
export function facesForModifyLooks(router: () => AppRouter): ModifyLooksFaces {
  return {
    load: (container, excludedFaceId) =>
      new Promise<readonly FaceBean[]>((resolve, reject) => {
        let done = false;
        const close = container.listen(
          loadFacesForModifyProvider(key(excludedFaceId)),
          (_, value) => {
            if (done || value.status === 'loading') return;
            done = true;
            // After this turn: the listener may run before `listen` has returned.
            queueMicrotask(() => close());
            if (value.status === 'data') resolve(value.value);
            else reject(value.error instanceof Error ? value.error : new Error(String(value.error)));
          },
          { fireImmediately: true },
        );
      }),
    reload: (container, excludedFaceId) => container.invalidate(loadFacesForModifyProvider(key(excludedFaceId))),
    subscribe: (container, excludedFaceId, onChange) => container.listen(facesViewModelProvider, (_, faces) => onChange(forModify(faces, excludedFaceId))),
    selected: (container) => container.read(selectedFaceProvider) ?? null,
    select: (container: ProviderContainer, face) => {
      container.read(selectedFaceProvider.notifier).state = face;
    },
    addFace: async (container) => (await new FaceSelectMixin({ container, router: router(), mounted: true }).selectFace()) ?? null,
  };
}

/** A face used for a task becomes the last face. */
export function setLastFace(faceId: number, read: Ref['read']): void {
  read(facesViewModelProvider.notifier).setLastFace(faceId);
}
