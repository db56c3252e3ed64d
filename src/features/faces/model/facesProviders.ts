import { family, futureProvider, stateNotifierProvider } from 'quorvex_utils';
import type { FaceBean } from '../../../domain/FaceBean.ts';
import { FaceType } from '../../../domain/FaceType.ts';
import { onSignInChanged } from '../../account/index.ts';
import { FacesViewModel } from './FacesViewModel.ts';

/** The user's faces while something watches them; every sign-in change empties the list. */
export const facesViewModelProvider = /* @__PURE__ */ stateNotifierProvider(
  (ref) => {
    const vm = new FacesViewModel(ref);
    ref.onDispose(onSignInChanged(ref, () => vm.clear()));
    return vm;
  },
  { name: 'facesViewModelProvider', autoDispose: true },
);

/** The face list once its first page is there; it yields again, without a request, whenever the list changes. */
export const loadAllFacesProvider = /* @__PURE__ */ futureProvider<readonly FaceBean[]>(
  async (ref) => {
    ref.watch(facesViewModelProvider);
    // A failure raises its error: the provider shows it.
    const result = await ref.read(facesViewModelProvider.notifier).firstLoad();
    if (!result.isSuccess) throw result.error;
    return ref.read(facesViewModelProvider);
  },
  { name: 'loadAllFacesProvider', autoDispose: true },
);

/** The user's own faces other than the one of the task being modified. */
export const loadFacesForModifyProvider = /* @__PURE__ */ family(
  (faceId: number | undefined) =>
    futureProvider<readonly FaceBean[]>(
      async (ref) => {
        const vm = ref.watch(facesViewModelProvider.notifier);
        const result = await vm.firstLoad();
        return result.dataOrThrow.filter((f) => f.type === FaceType.custom && f.id !== faceId);
      },
      { autoDispose: true },
    ),
  { name: 'loadFacesForModifyProvider' },
);
