import { showToast } from 'quorvex_ui';
import { family, futureProvider, provider, stateNotifierProvider } from 'quorvex_utils';
import { TaskProgressViewModel, taskUsageHooks } from '../../tasks/index.ts';
import { userDbProvider } from '../../../shared/data/local/storeProviders.ts';
import { faceswapTaskSourceProvider } from '../data/FaceSwapTaskRemoteSource.ts';
import { faceswapTaskRepoProvider } from '../data/FaceSwapTaskRepository.ts';
import type { MaterialListType } from './MaterialListType.ts';
import { MaterialDeleteListViewModel, UploadMaterialListViewModel } from './UploadMaterialListViewModel.ts';
import { UploadMaterialsViewModel } from './UploadMaterialsViewModel.ts';

/** One list per list type, alive while something watches it; built empty. */
export const uploadMaterialListProvider = family(
  (_type: MaterialListType) => stateNotifierProvider(() => new UploadMaterialListViewModel(), { autoDispose: true }),
  { key: (type) => type.name, name: 'uploadMaterialListProvider' },
);

/** The selection for deletion of one list. */
export const materialDeleteListProvider = family(
  (type: MaterialListType) => stateNotifierProvider(() => new MaterialDeleteListViewModel(type), { autoDispose: true }),
  { key: (type) => type.name, name: 'materialDeleteListProvider' },
);

export const uploadMaterialsProvider = provider(
  (ref) => {
    const vm = new UploadMaterialsViewModel({
      repository: ref.read(faceswapTaskRepoProvider),
      source: ref.read(faceswapTaskSourceProvider),
      userDb: ref.read(userDbProvider),
      list: (type) => ref.read(uploadMaterialListProvider(type).notifier),
      // A fresh empty list: its watchers rebuild and load it again, as for a holder built anew.
      invalidateList: (type) => {
        ref.read(uploadMaterialListProvider(type).notifier).items = [];
      },
      toast: (message) => showToast(message),
      itemOptions: { progress: () => new TaskProgressViewModel(0) },
    });
    const onMaterialUsed = (material: Parameters<NonNullable<typeof taskUsageHooks.onMaterialUsed>>[0]) => void vm.setMaterialUsed(material);
    taskUsageHooks.onMaterialUsed = onMaterialUsed;
    ref.onDispose(() => {
      if (taskUsageHooks.onMaterialUsed === onMaterialUsed) delete taskUsageHooks.onMaterialUsed;
      vm.dispose();
    });
    return vm;
  },
  { autoDispose: true, name: 'uploadMaterialsProvider' },
);

/** Loads a list's first page; a failure is raised as its error so the page shows its error state. */
export const loadUploadMaterialListProvider = family(
  (type: MaterialListType) =>
    futureProvider(
      async (ref) => {
        const result = await ref.watch(uploadMaterialsProvider).refresh(type);
        if (!result.isSuccess) throw result.error;
      },
      { autoDispose: true },
    ),
  { key: (type) => type.name, name: 'loadUploadMaterialListProvider' },
);
