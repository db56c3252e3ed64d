/*
 * Stands between the face-swap pages and two stores: the remote source for materials, tasks and
 * settings, and the local face-swap store for the chosen model name. Service calls run inside
 * `Result.guardFuture`, so pages get a failure as a value to check. Materials pass through
 * `MaterialPathUtil.updateLocalFile` on their way out, which attaches the copies found on this
 * device. The two model-name methods skip that wrapper and hand back the store's own promise.
 */
import { Result } from 'quorvex_core';
import { provider } from 'quorvex_utils';
import { MaterialPathUtil } from './MaterialPathUtil.ts';
import { withReceived, type MaterialListPage } from './FaceSwapTaskRemoteSource.ts';
import { AppRemoteConfig } from '../../engagement/index.ts';
import { JsonUtil } from '../../../utils/JsonUtil.ts';
import type { DeleteMaterialsResponse } from '../../../domain/DeleteMaterialsResponse.ts';
import { DisplayTaskCategory } from '../../../domain/DisplayTaskCategory.ts';
import type { FaceBean } from '../../../domain/FaceBean.ts';
import { FaceSwapSetting } from '../../../domain/FaceSwapSetting.ts';
import type { FileMediaType } from '../../../domain/FileMediaType.ts';
import type { PrivateMaterialBean } from '../../../domain/PrivateMaterialBean.ts';
import { Task } from '../../../domain/Task.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { TaskProgress } from '../../../domain/TaskProgress.ts';
import { TaskStatus } from '../../../domain/TaskStatus.ts';
import type { FaceSwapDb } from '../../../shared/data/local/FaceSwapDb.ts';
import { faceSwapDbProvider } from '../../../shared/data/local/storeProviders.ts';
import { faceswapTaskSourceProvider, type FaceSwapTaskRemoteSource } from './FaceSwapTaskRemoteSource.ts';

/**
 * Both fields are optional and reach the remote source as they came, so a caller may leave one out
 * or pass null.
 */
export interface MaterialListFilter {
  materialIds?: readonly string[] | null;
  materialType?: FileMediaType | null;
}

/** The face-swap calls of the pages, each as a `Result`, with the local copies of the materials attached. */
export class FaceSwapTaskRepository {
  constructor(
    private readonly source: FaceSwapTaskRemoteSource,
    private readonly faceSwapDb: FaceSwapDb,
  ) {}

  getPrivateMaterialList(offset: number, { materialIds, materialType }: MaterialListFilter = {}): Promise<Result<MaterialListPage>> {
    return Result.guardFuture(async () => {
      const list = await this.source.getPrivateMaterialList(offset, materialIds, materialType);
      const out: PrivateMaterialBean[] = [];
      // One material at a time, in the source's order. `updateLocalFile` logs a folder it cannot
      // read and returns the bean, so one bad folder does not cost the page.
      for (const material of list) out.push(await MaterialPathUtil.updateLocalFile(material));
      // `out` is a new array without the source's `received` count, so the count is attached
      // again. When the source set none, the length stands in: 3 materials count as 3.
      return withReceived(out, list.received ?? list.length);
    }, 'List<PrivateMaterialBean>');
  }

  /**
   * Shares the `updateLocalFile` step with the list, so a material opened by id shows the same
   * local file and thumbnail as in its page.
   */
  getPrivateMaterialDetail(id: string): Promise<Result<PrivateMaterialBean>> {
    return Result.guardFuture(async () => MaterialPathUtil.updateLocalFile(await this.source.getPrivateMaterialDetail(id)), 'PrivateMaterialBean');
  }

  /** The new swap task as the client shows it until polling brings the service's state. */
  createTask(material: PrivateMaterialBean, modelVersion: number | null | undefined, faces: ReadonlyMap<string, FaceBean>): Promise<Result<Task>> {
    return Result.guardFuture(async () => {
      // Only the id comes from the service's answer; the other fields of the task are fixed values
      // or are copied from the material.
      const id = JsonUtil.parseInt(await this.source.createTask(material.id, modelVersion, faces));
      return new Task({
        id,
        category: TaskPlayCategory.faceswap,
        createPagePlayCategory: DisplayTaskCategory.faceSwap,
        status: TaskStatus.processing,
        progress: new TaskProgress({ progress: 0 }),
        nsfw: false,
        illegal: false,
        resultCount: 1,
        fileType: material.materialType,
        duration: material.duration,
      });
    }, 'Task');
  }

  deletePrivateMaterials(materialIds: readonly string[]): Promise<Result<DeleteMaterialsResponse>> {
    return Result.guardFuture(() => this.source.deletePrivateMaterials(materialIds), 'DeleteMaterialsResponse');
  }

  /** The service's model versions with the upload limits of remote configuration; fails when the service's part fails. */
  getSetting(): Promise<Result<FaceSwapSetting>> {
    return Result.guardFuture(async () => {
      // Read inside the guarded function, so an error thrown here takes the same way out as a
      // failed request.
      const upload = AppRemoteConfig.instance.faceswapUpload;
      const answer = await this.source.getSetting();
      return new FaceSwapSetting({ upload, models: answer.modelSettings, modelVersionComparing: answer.modelVersionComparing });
    }, 'FaceSwapSetting');
  }

  /**
   * Not a `Result`: a store error rejects the promise, and the caller must handle it. `undefined`
   * is a possible answer.
   */
  getModelName(): Promise<string | undefined> {
    return this.faceSwapDb.getFaceSwapModelName();
  }

  setModelName(name: string): Promise<void> {
    return this.faceSwapDb.setFaceSwapModelName(name);
  }
}

/**
 * Watches both providers, so the repository is built again when the source or the store is
 * replaced, and is disposed once nothing uses it.
 */
export const faceswapTaskRepoProvider = provider(
  (ref) => new FaceSwapTaskRepository(ref.watch(faceswapTaskSourceProvider), ref.watch(faceSwapDbProvider)),
  { autoDispose: true, name: 'faceswapTaskRepoProvider' },
);
