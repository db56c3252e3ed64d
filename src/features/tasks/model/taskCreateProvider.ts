/*
 * Assembles the task engine from the repositories, lists, prompt histories and usage hooks of
 * several features. The engine gets closures, so each repository or list is looked up at the time
 * of use. Sign-in events are passed on to it, and disposal ends both that subscription and its
 * polling.
 */
import { provider } from 'quorvex_utils';
import { onSignInChanged } from '../../account/index.ts';
import { appRepoProvider } from '../../engagement/index.ts';
import { editTaskRepoProvider } from '../../edit/index.ts';
import { faceswapTaskRepoProvider } from '../../faceswap/index.ts';
import { createWrites } from '../data/DeferredWrites.ts';
import { taskRepoProvider } from '../data/taskRepoProvider.ts';
import { promptsHistoryProvider } from './promptsHistoryProvider.ts';
import { TaskCreateViewModel } from './TaskCreateViewModel.ts';
import { taskListProvider } from './taskListProvider.ts';
import { taskUsageHooks } from './taskUsageHooks.ts';

/** The app's task engine; the pages that follow tasks keep it alive, and its disposal stops the loop. */
export const taskCreateProvider = provider(
  (ref) => {
    const vm = new TaskCreateViewModel({
      taskRepo: () => ref.read(taskRepoProvider),
      setLastCreateAdvanceSetting: (setting, category) => ref.read(appRepoProvider).setLastCreateAdvanceSetting(setting, category),
      // The mask's size travels as the plain `width` and `height` of the edit request.
      // `createWrites` goes along here and is also the engine's own `writes`, so both work on the
      // same object.
      createEditTask: (r) =>
        ref.read(editTaskRepoProvider).createTask({
          imageId: r.imageId,
          maskFile: r.maskFile,
          width: r.maskWidth,
          height: r.maskHeight,
          text: r.text,
          resultCount: r.resultCount,
          removeObject: r.removeObject,
        }, createWrites),
      createFaceSwapTask: (material, version, faces) => ref.read(faceswapTaskRepoProvider).createTask(material, version, faces),
      // The notifier, not the list value: the engine changes the very model that the views watch.
      listModel: (type) => ref.read(taskListProvider(type).notifier),
      // A fresh empty list: its watchers rebuild and load it again, as for a list built anew.
      invalidateList: (type) => {
        ref.read(taskListProvider(type).notifier).items = [];
      },
      addPrompt: (category, text) => ref.read(promptsHistoryProvider(category)).add(text),
      // The hook is looked up at each call, so one set after the engine was built still counts,
      // and an unset one is skipped.
      onFaceUsed: (faceId) => taskUsageHooks.onFaceUsed?.(faceId, (p) => ref.read(p)),
      onMaterialUsed: (material) => taskUsageHooks.onMaterialUsed?.(material),
      writes: createWrites,
    });
    const stopListening = onSignInChanged(ref, (signedIn) => (signedIn ? vm.onSignedIn() : vm.onSignedOut()));
    // Both steps are needed: a subscription left open would go on calling an engine that no page
    // holds, and the polling loop does not depend on that subscription.
    ref.onDispose(() => {
      stopListening();
      vm.stopPolling();
    });
    return vm;
  },
  { name: 'taskCreateProvider', autoDispose: true },
);
