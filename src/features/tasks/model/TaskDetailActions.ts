/*
 * Carries out what the user does with a finished task's results: sharing or saving one by its
 * index, logging a copy, handing one to the edit step, and starting the face swap again from the
 * same material. The file work is left to TaskFileUtil; this code adds the analytics, reporting
 * and navigation around it. Both save and the face-swap re-create check the mounted callback after
 * their wait, before they show or open anything further.
 */
import type { MountedContext } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { LoadingDialog, showToast } from 'quorvex_ui';
import type { ProviderContainer } from 'quorvex_utils';
import type { PrivateMaterialBean } from '../../../domain/PrivateMaterialBean.ts';
import type { TaskDetail } from '../../../domain/TaskDetail.ts';
import type { TaskFileInfo } from '../../../domain/TaskFileInfo.ts';
import { S } from '../../../l10n/S.ts';
import { StatisticsUtil } from '../../../platform/analytics/StatisticsUtil.ts';
import { reviewPromptProvider } from '../../engagement/index.ts';
import { faceswapTaskRepoProvider, faceswapTaskSourceProvider, MaterialViewModel, SwapMaterialRoute } from '../../faceswap/index.ts';
import { taskExtraRepoProvider } from '../data/taskExtraRepoProvider.ts';
import { analyticsTypeOf } from './taskDetailRules.ts';
import { TaskFileUtil } from './TaskFileUtil.ts';
import type { TaskLogic } from './TaskLogic.ts';

const TAG = 'TaskDetail';

/** What the edit entry offers the detail page; the edit feature plugs its segmentation step in. */
export const taskDetailHooks: {
  /** Segments the result for editing and, on success, replaces the detail page with the edit page. */
  segmentFileToEdit?: (fileId: string, isRemoveObject: boolean) => Promise<void>;
  /** The face-swap page's model of a material fetched again for a re-create. */
  materialModel?: (material: PrivateMaterialBean) => MaterialViewModel;
} = {};

/** The router operations the actions need. */
export interface DetailNavigator {
  pop(): void;
  push(route: SwapMaterialRoute): Promise<unknown>;
}

/**
 * The mounted entry is a function, not a flag, so each check made after an await sees the page's
 * present state.
 */
export interface TaskDetailActionsDeps {
  detail: TaskDetail;
  source: string | null | undefined;
  mounted: () => boolean;
  logic: TaskLogic;
  container: ProviderContainer;
}

/**
 * Takes the rejection of sends that nobody awaits; without it a failed event would surface as an
 * unhandled rejection.
 */
function logAnalytics(e: unknown): void {
  Log.w(TAG, `analytics event not sent: ${String(e)}`);
}

/** The detail page's actions on its results: share, save, copy and the face-swap re-create. */
export class TaskDetailActions {
  constructor(private readonly deps: TaskDetailActionsDeps) {}

  static startDuration(): void {
    StatisticsUtil.startEvent();
  }

  /**
   * Closes the timing that startDuration opened, so that call has to come first. A null or
   * undefined source is sent as 'unknown'.
   */
  static endDuration(detail: TaskDetail, source: string | null | undefined): void {
    void StatisticsUtil.endEvent({ image_number: detail.resultCount, source: source ?? 'unknown', type: analyticsTypeOf(detail.category) }).catch(logAnalytics);
  }

  static async editResult(file: TaskFileInfo, isRemoveObject: boolean): Promise<void> {
    if (!file.fileId) return;
    // The hook is looked up on each call, so the edit feature may register it at any time before
    // the first edit.
    if (!taskDetailHooks.segmentFileToEdit) {
      Log.w(TAG, 'no edit entry to hand the result to');
      return;
    }
    await taskDetailHooks.segmentFileToEdit(file.fileId, isRemoveObject);
  }

  private get context(): MountedContext {
    // Taken into a local because inside the getter below "this" is the returned object, not these
    // actions.
    const mounted = this.deps.mounted;
    return {
      get mounted() {
        return mounted();
      },
    };
  }

  share(index: number): Promise<void> {
    const file = this.deps.detail.fileInfos[index];
    // An index outside the results resolves without doing anything.
    return file ? TaskFileUtil.shareImage(this.context, file.fileUrl) : Promise.resolve();
  }

  /** "save_click", the save, and only after a save that succeeded the review prompt and "creation_saved". */
  async save(index: number): Promise<void> {
    const { detail, source, container } = this.deps;
    const file = detail.fileInfos[index];
    if (!file) return;
    const type = analyticsTypeOf(detail.category);
    void StatisticsUtil.creationClick('save_click', source, { type }).catch(logAnalytics);
    let saved: boolean;
    try {
      saved = await TaskFileUtil.saveToAlbum(false, this.context, file.fileUrl);
    } finally {
      // The service counts every attempt, whatever came of it.
      void container.read(taskExtraRepoProvider).reportTaskSave(file.outputId);
    }
    // False covers a refused permission, a failed download and a gallery failure alike. If the
    // page has gone, a successful save also ends here, without prompt or event.
    if (!saved || !this.deps.mounted()) return;
    await container.read(reviewPromptProvider).showReviewDialog();
    void StatisticsUtil.creationSaved(type).catch(logAnalytics);
  }

  logCopy(): void {
    void StatisticsUtil.creationClick('click_copy', this.deps.source).catch(logAnalytics);
  }

  async recreateFaceSwap(router: DetailNavigator): Promise<void> {
    const { detail, container } = this.deps;
    if (!detail.materialId) {
      showToast(S.current.materialNotExist);
      return;
    }
    // The local constant keeps the checked, non-empty id usable inside the dialog's callback.
    const materialId = detail.materialId;
    const result = await new LoadingDialog(() => container.read(faceswapTaskRepoProvider).getPrivateMaterialDetail(materialId)).show();
    if (result.isFailure) {
      showToast(result.message ?? '');
      return;
    }
    if (!this.deps.mounted()) return;
    // The hook's model wins; the default one is built only when no hook is registered.
    const model = taskDetailHooks.materialModel?.(result.dataOrThrow) ?? new MaterialViewModel(result.dataOrThrow, container.read(faceswapTaskSourceProvider));
    // The model is ready before the detail page is popped, so a failed fetch leaves the user where
    // they were.
    router.pop();
    await router.push(new SwapMaterialRoute({ model, modelVersionName: detail.modelVersionName ?? undefined }));
  }
}
