import { showToast } from 'quorvex_ui';
import { family, futureProvider, provider, stateNotifierProvider } from 'quorvex_utils';
import { TaskProgressViewModel, taskUsageHooks } from '../../tasks/index.ts';
import { userDbProvider } from '../../../shared/data/local/storeProviders.ts';
import { faceswapTaskSourceProvider } from '../data/FaceSwapTaskRemoteSource.ts';
import { faceswapTaskRepoProvider } from '../data/FaceSwapTaskRepository.ts';
import { MaterialListType } from './MaterialListType.ts';
import { faceswapSettingProvider } from './faceswapSettingProvider.ts';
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
        const vm = ref.watch(uploadMaterialsProvider);
        // The local uploads go first in every list, so they are read before the first page.
        await vm.init();
        const result = await vm.refresh(type);
        if (!result.isSuccess) throw result.error;
      },
      { autoDispose: true },
    ),
  { key: (type) => type.name, name: 'loadUploadMaterialListProvider' },
);

/**
 * The page's first load: the stored local uploads, then the face-swap settings and the `all` list together; it
 * fails when either fails. Both are watched, so it settles again when they do.
 */
export const loadUploadMaterialsPageProvider = futureProvider<void>(
  async (ref) => {
    const vm = ref.watch(uploadMaterialsProvider);
    const setting = ref.watch(faceswapSettingProvider);
    const all = ref.watch(loadUploadMaterialListProvider(MaterialListType.all));
    await vm.init();
    for (const v of [setting, all]) if (v.status === 'error') throw v.error;
    // Still loading: the watch builds this again once it settles.
    if (setting.status !== 'data' || all.status !== 'data') await new Promise<never>(() => {});
  },
  { autoDispose: true, name: 'loadUploadMaterialsPageProvider' },
);
