import type { ProviderContainer } from 'quorvex_utils';
import { PrivateMaterialBean } from '../../../domain/PrivateMaterialBean.ts';
import { TaskProgressViewModel } from '../../tasks/index.ts';
import { faceswapTaskSourceProvider } from '../data/FaceSwapTaskRemoteSource.ts';
import { SwapMaterialRoute } from '../routes.ts';
import { MaterialListType } from './MaterialListType.ts';
import { MaterialViewModel } from './MaterialViewModel.ts';
import { uploadMaterialListProvider, uploadMaterialsProvider } from './uploadMaterialsProvider.ts';

/** What end-to-end builds let a test open the face-swap page with (no materials page drives it on this branch). */
export interface SwapPageDevHooks {
  /**
   * Pushes the face-swap page for a material: a record as the service sends it (a model of its own, as the detail
   * page's re-swap makes), or an item of the material lists by its id (shared with the lists and their polling).
   */
  open(args: { material?: unknown; itemId?: string; modelVersionName?: string }): Promise<void>;
}

export function swapMaterialDevHooks(container: () => ProviderContainer, push: (route: SwapMaterialRoute) => Promise<unknown>): SwapPageDevHooks {
  return {
    async open({ material, itemId, modelVersionName }) {
      let model: MaterialViewModel | undefined;
      if (itemId !== undefined) {
        const all = container().read(uploadMaterialListProvider(MaterialListType.all).notifier).items;
        model = all.find((i) => i.id === itemId) ?? container().read(uploadMaterialsProvider).locals.find((i) => i.id === itemId);
        if (!model) throw new Error(`no material ${itemId}`);
      } else {
        model = new MaterialViewModel(PrivateMaterialBean.fromJson(material), container().read(faceswapTaskSourceProvider), null, {
          progress: () => new TaskProgressViewModel(0),
        });
      }
      // The push settles when the page is left; the test goes on once it is there.
      void push(new SwapMaterialRoute({ model, modelVersionName }));
      await Promise.resolve();
    },
  };
}
