import { Result } from 'quorvex_core';
import { Log } from 'quorvex_log';
import type { TaskListType } from './TaskListType.ts';
import { DisplayTaskCategory } from '../../../domain/DisplayTaskCategory.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import type { PersonTaskSetting } from '../../../domain/PersonTaskSetting.ts';
import { Task } from '../../../domain/Task.ts';
import type { TaskDetail } from '../../../domain/TaskDetail.ts';
import type { TaskFile } from '../../../domain/TaskFile.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { TaskStatus } from '../../../domain/TaskStatus.ts';
import type { UserDb } from '../../../shared/data/local/UserDb.ts';
import type { TaskRemoteSource } from './TaskRemoteSource.ts';
import type { DeferredWrites } from './DeferredWrites.ts';
import type { ProcessingTasks } from './ProcessingTasks.ts';
import type { TaskListPage } from './TaskListPage.ts';

const TAG = 'TaskRepository';

/** The category code of an anime portrait; any other code creates a realistic one. */
export const ANIME_CATEGORY_CODE = 2;

/** Where the last used task category is recorded. */
export type LastTaskCategoryStore = Pick<UserDb, 'setLastTaskCategory'>;

export interface TaskRepositoryOptions {
  /** Looked up at each create call: the user store may open after the repository is made. */
  lastCategoryStore: () => LastTaskCategoryStore;
  /** Where the last category is written after a create; without it, the create waits for the write. */
  writes?: Pick<DeferredWrites, 'add'>;
}

function newTask(id: number, category: TaskPlayCategory, display: DisplayTaskCategory, resultCount: number): Task {
  return new Task({
    id,
    category,
    createPagePlayCategory: display,
    status: TaskStatus.processing,
    nsfw: false,
    illegal: false,
    resultCount,
    fileType: FileMediaType.photo,
  });
}

/** The task service as results; the create calls also give the new task as it is shown at once. */
export class TaskRepository {
  private readonly lastCategoryStore: () => LastTaskCategoryStore;
  private readonly writes: Pick<DeferredWrites, 'add'> | undefined;

  constructor(
    private readonly source: TaskRemoteSource,
    options: TaskRepositoryOptions,
  ) {
    this.lastCategoryStore = options.lastCategoryStore;
    this.writes = options.writes;
  }

  /** `categoryCode`: 1 realistic, 2 anime (the create page's model type). */
  createTextToPersonTask(categoryCode: number, height: number, resultCount: number, text: string, width: number): Promise<Result<Task>> {
    return Result.guardFuture(async () => {
      const id = await this.source.createPersonTask(text, categoryCode, resultCount, width, height);
      // Anime tasks are recorded as realistic too: the category page opens on the portrait tab either way.
      await this.recordLastCategory(TaskPlayCategory.realGirl, id);
      const anime = categoryCode === ANIME_CATEGORY_CODE;
      return newTask(
        id,
        anime ? TaskPlayCategory.animeGirl : TaskPlayCategory.realGirl,
        anime ? DisplayTaskCategory.animeGirl : DisplayTaskCategory.realGirl,
        resultCount,
      );
    }, 'Task');
  }

  createLooksLikeTask(faceId: number, height: number, resultCount: number, text: string, width: number): Promise<Result<Task>> {
    return Result.guardFuture(async () => {
      const id = await this.source.createLooksLikeTask(text, resultCount, width, height, faceId);
      await this.recordLastCategory(TaskPlayCategory.createLooksLike, id);
      return newTask(id, TaskPlayCategory.createLooksLike, DisplayTaskCategory.realGirl, resultCount);
    }, 'Task');
  }

  createModifyLooksTask(outputId: number, targetFaceId: number, taskId: number): Promise<Result<Task>> {
    return Result.guardFuture(async () => {
      const id = await this.source.createModifyLooksTask(taskId, outputId, targetFaceId);
      return newTask(id, TaskPlayCategory.modifyLooksLike, DisplayTaskCategory.realGirl, 1);
    }, 'Task');
  }

  /** The task again under its new id, processing, without progress or expiry; the rest as it was. */
  recreate(task: Task): Promise<Result<Task>> {
    return Result.guardFuture(async () => {
      const id = await this.source.recreate(task.id);
      return task.copyWith({ id, status: TaskStatus.processing, progress: null, expired: null });
    }, 'Task');
  }

  /** Tasks the service no longer reports are simply missing from the answer; the caller decides. */
  queryProcessingTasks(taskIds: readonly number[]): Promise<Result<ProcessingTasks>> {
    return Result.guardFuture(() => this.source.queryProcessingTasks(taskIds), 'ProcessingTasks');
  }

  /** `offset`: 0 to refresh, else the number of tasks already listed. */
  getList(list: TaskListType, offset: number): Promise<Result<TaskListPage>> {
    return Result.guardFuture(() => this.source.getList(list.code, offset), 'TaskListPage');
  }

  getDetail(taskId: number): Promise<Result<TaskDetail>> {
    return Result.guardFuture(() => this.source.getDetail(taskId), 'TaskDetail');
  }

  delete(taskId: number): Promise<Result<void>> {
    return Result.guardFuture(() => this.source.delete(taskId), 'void');
  }

  /** `page` counts from 1. */
  getTaskImageList(page: number): Promise<Result<readonly TaskFile[]>> {
    return Result.guardFuture(() => this.source.getTaskImageList(page), 'List<TaskFile>');
  }

  getPersonSettings(): Promise<Result<PersonTaskSetting>> {
    return Result.guardFuture(() => this.source.getPersonSetting(), 'PersonTaskSetting');
  }

  /**
   * The service has made the task by now; failing here would show an error for a task that runs anyway,
   * and a retry by the user would create it twice. So a failed write is logged and the task goes on. With a
   * write queue the processing page opens without waiting for the store's flush.
   */
  private async recordLastCategory(category: TaskPlayCategory, taskId: number): Promise<void> {
    const write = async () => {
      try {
        await this.lastCategoryStore().setLastTaskCategory(category);
      } catch (e) {
        Log.e(TAG, `Recording the last task category failed for task ${taskId}: ${String(e)}`, e);
      }
    };
    if (this.writes) this.writes.add('last task category', write);
    else await write();
  }
}
