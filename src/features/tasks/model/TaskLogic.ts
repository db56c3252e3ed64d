/*
 * Wraps the task calls of TaskCreateViewModel in what the page shows around them. Creating and
 * re-creating pass through guarded, which checks sign-in, opens the loading layer and turns
 * exceptions into a toast, and then through createNewTask, which sends the request and shows its
 * result. Deleting takes a path of its own, with a confirmation and no sign-in check. After
 * waiting for the service, the code closes the layer first and asks whether the page is still
 * mounted second, so a page that has gone leaves no layer behind and shows nothing more.
 */
import { AppError, type Result } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { guardAuth } from '../../../app/ports/accountGuardPort.ts';
import { taskUi, type TaskUi } from '../../../app/ports/taskUiPort.ts';
import type { FileMediaType } from '../../../domain/FileMediaType.ts';
import type { FaceBean } from '../../../domain/FaceBean.ts';
import type { Task } from '../../../domain/Task.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { S } from '../../../l10n/S.ts';
import { StatisticsUtil } from '../../../platform/analytics/StatisticsUtil.ts';
import type { TaskCreateViewModel } from './TaskCreateViewModel.ts';

/** The service's code for a prompt it refuses. */
export const INAPPROPRIATE_PROMPT_CODE = 804;

export interface TaskLogicHost {
  /** The page or item is still shown. */
  readonly mounted: () => boolean;
  readonly signedIn: () => boolean;
  readonly taskViewModel: () => TaskCreateViewModel;
  /** The kit's by default. */
  readonly ui?: () => TaskUi;
}

/**
 * Without a callback the processing page opens instead. A returned promise is awaited, so its
 * rejection reaches guarded and is shown as a toast.
 */
type OnSuccess = ((task: Task) => void | Promise<void>) | null | undefined;

/**
 * Lets guarded tell this case apart and show its localized text as it is, without going through
 * AppError.
 */
class UnknownCategoryError extends Error {}

/** The page side of creating, re-creating and deleting tasks: sign-in first, the loading layer, the outcome. */
export class TaskLogic {
  constructor(private readonly host: TaskLogicHost) {}

  /**
   * Looked up anew at each read; methods that open and close the layer keep one copy, so both
   * calls reach the same object.
   */
  private get ui(): TaskUi {
    return this.host.ui?.() ?? taskUi();
  }

  /** True when the caller must stop: the user was asked to sign up. */
  private requestLogin(): boolean {
    return !guardAuth(this.host.signedIn(), () => undefined);
  }

  createAnimeGirlTask(modelType: number, height: number, onSuccess: OnSuccess, resultCount: number, text: string, width: number): Promise<void> {
    return this.guarded(() => this.createNewTask(() => this.host.taskViewModel().createTextToPersonTask(modelType, height, resultCount, text, width), onSuccess));
  }

  createRealGirlTask(
    modelType: number,
    face: FaceBean | null | undefined,
    height: number,
    onSuccess: OnSuccess,
    resultCount: number,
    text: string,
    width: number,
  ): Promise<void> {
    return this.guarded(() =>
      this.createNewTask(() => this.host.taskViewModel().createTextToPersonTask(modelType, height, resultCount, text, width, { faceId: face?.id ?? null }), onSuccess),
    );
  }

  createEditImageTask(
    maskFile: Promise<string>,
    maskHeight: number,
    imageId: string,
    onSuccess: OnSuccess,
    removeObject: boolean,
    resultCount: number,
    text: string,
    maskWidth: number,
  ): Promise<void> {
    return this.guarded(async () => {
      // Awaited under the loading layer, so the user sees that work is going on while the mask is
      // written, and a failed write becomes a toast before anything is sent.
      const file = await maskFile;
      await this.createNewTask(() => this.host.taskViewModel().createEditImageTask(maskHeight, imageId, file, removeObject, resultCount, text, maskWidth), onSuccess);
    });
  }

  /** A result's face made anew from `face`; the new task opens its processing page. */
  createModifyLooksTask(face: FaceBean, outputId: number, taskId: number): Promise<void> {
    return this.guarded(() => this.createNewTask(() => this.host.taskViewModel().createModifyLooksTask(outputId, face.id, taskId), null));
  }

  recreateTask(task: Task, source: string | null | undefined, { onSuccess }: { onSuccess?: OnSuccess } = {}): Promise<void> {
    return this.guarded(async () => {
      // Must come before createNewTask: throwing here means that no request and no event is sent.
      if (task.category === TaskPlayCategory.unknown) throw new UnknownCategoryError(S.current.unknownCategory);
      await this.createNewTask(() => this.host.taskViewModel().recreate(task, task.category), onSuccess);
      // Also reached after a refusal or once the page is gone, as createNewTask then returns
      // normally; an exception skips it. It waits for the callback, the processing page's promise
      // or the prompt dialog to finish, but nobody waits for the event itself.
      void StatisticsUtil.creationClick('click_recreate', source, { image_number: task.resultCount }).catch(logAnalytics);
    });
  }

  async deleteTask(
    taskId: number,
    category: TaskPlayCategory,
    fileType: FileMediaType | null | undefined,
    onDeleted: () => void,
    { alertConfirm = true }: { alertConfirm?: boolean } = {},
  ): Promise<void> {
    if (alertConfirm) {
      const confirmed = await this.ui.confirmDelete(S.current.taskDeleteConfirm, S.current.delete);
      // Closing the dialog without an answer gives undefined, which counts as no. The page may
      // also have gone while the dialog was open.
      if (!this.host.mounted() || confirmed !== true) return;
    }
    const ui = this.ui;
    ui.showLoading();
    const result = await this.host.taskViewModel().delete(taskId, category, fileType);
    await ui.dismissLoading();
    if (!this.host.mounted()) return;
    if (result.isFailure) {
      ui.toast(result.message ?? '');
      return;
    }
    // Sent only for deletions the user confirmed; with alertConfirm false, onDeleted still runs.
    if (alertConfirm) void StatisticsUtil.creationDelete().catch(logAnalytics);
    onDeleted();
  }

  /** The login check, the loading layer, and an exception on the way shown as a toast. */
  private async guarded(run: () => Promise<void>): Promise<void> {
    if (this.requestLogin()) return;
    const ui = this.ui;
    ui.showLoading();
    try {
      await run();
    } catch (e) {
      // A callback or page that throws does so after createNewTask has already closed the layer,
      // so dismissLoading must also cope with nothing being open.
      await ui.dismissLoading();
      if (this.host.mounted()) ui.toast(e instanceof UnknownCategoryError ? e.message : new AppError(e).message);
    }
  }

  private async createNewTask(create: () => Promise<Result<Task>>, onSuccess: OnSuccess): Promise<void> {
    const ui = this.ui;
    // The layer is already open from guarded, and on the normal path one dismiss follows both
    // calls, so showLoading must not stack a second layer.
    ui.showLoading();
    const result = await create();
    await ui.dismissLoading();
    if (!this.host.mounted()) return;
    if (result.isFailure) {
      // Only this code gets a dialog, which is awaited; other failures get a toast that is not.
      if (result.error?.code === INAPPROPRIATE_PROMPT_CODE) await ui.showInappropriatePrompt(result.message ?? '');
      else ui.toast(result.message ?? '');
      return;
    }
    const task = result.dataOrThrow;
    if (onSuccess) await onSuccess(task);
    else await ui.openProcessing(task);
  }
}

function logAnalytics(e: unknown): void {
  Log.w('TaskLogic', `analytics event not sent: ${String(e)}`);
}
