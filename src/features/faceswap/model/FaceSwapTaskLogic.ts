import { AppError, type Result } from 'quorvex_core';
import { Log } from 'quorvex_log';
import type { ProviderContainer } from 'quorvex_utils';
import { taskUi, type TaskUi } from '../../../app/ports/taskUiPort.ts';
import type { FaceBean } from '../../../domain/FaceBean.ts';
import { FaceType } from '../../../domain/FaceType.ts';
import type { Task } from '../../../domain/Task.ts';
import { crashReporting } from '../../../platform/crash/CrashReportingPort.ts';
import { guideDbProvider } from '../../../shared/data/local/storeProviders.ts';
import { facesViewModelProvider, lastFaceProvider } from '../../faces/index.ts';
import { taskCreateProvider } from '../../tasks/index.ts';
import { faceswapTaskRepoProvider } from '../data/FaceSwapTaskRepository.ts';
import type { SwapRequest } from './SwapMaterialViewModel.ts';

/** The service's code for content it refuses. */
const INAPPROPRIATE_CODE = 804;
const TAG = 'MaterialDetailsStore';

export interface FaceSwapTaskLogicHost {
  readonly container: ProviderContainer;
  readonly mounted: () => boolean;
  /** The kit's by default. */
  readonly ui?: () => TaskUi;
}

/** The face-swap page's creation: the guide mark, the model name, the faces remembered, the task, its processing page. */
export class FaceSwapTaskLogic {
  constructor(private readonly host: FaceSwapTaskLogicHost) {}

  async createFaceSwapTask({ material, versionName, versionNumber, targetFaces }: SwapRequest): Promise<void> {
    const { container } = this.host;
    const ui = this.host.ui?.() ?? taskUi();
    ui.showLoading();
    let result: Result<Task> | undefined;
    let failure: unknown;
    try {
      await container.read(guideDbProvider).setFaceSwapped();
      if (versionName !== undefined) await container.read(faceswapTaskRepoProvider).setModelName(versionName);
      await this.saveTargetFace(targetFaces);
      const pairs = new Map([...targetFaces].map(([sourceId, face]) => [String(sourceId), face]));
      result = await container.read(taskCreateProvider).createFaceSwapTask(material, versionNumber, pairs);
    } catch (e) {
      // A store that failed before the request: told, not swallowed, and nothing was created.
      failure = e;
    }
    await ui.dismissLoading();
    if (!this.host.mounted()) return;
    if (result === undefined || result.isFailure) {
      const error = result?.error ?? new AppError(failure);
      if (error.code === INAPPROPRIATE_CODE) await ui.showInappropriatePrompt(error.message ?? '');
      else ui.toast(error.message ?? '');
      return;
    }
    await ui.openProcessing(result.dataOrThrow);
  }

  /** One non-demo face becomes the last face; every chosen face moves to the front of the face list. */
  private async saveTargetFace(targetFaces: ReadonlyMap<number, FaceBean>): Promise<void> {
    try {
      const { container } = this.host;
      const faces = [...targetFaces.values()];
      if (faces.length === 1 && faces[0]!.type !== FaceType.demo) await container.read(lastFaceProvider.notifier).setValue(faces[0]);
      container.read(facesViewModelProvider.notifier).updateLastSwappedFace(faces.map((f) => f.id));
    } catch (e) {
      Log.e(TAG, `_saveTargetFace failed: ${String(e)}`, e);
      void crashReporting()
        .recordError(e, e instanceof Error ? e.stack : undefined)
        .catch(() => undefined);
    }
  }
}
