/*
 * Turns each task operation into one HTTP request through the injected client and names the reader
 * that converts the answer's data. The class holds no state besides that client, so calls don't
 * depend on each other. The calls that start a task share one reader and resolve to a plain
 * numeric id; building a task object from it is left to the caller. Errors aren't caught here, so
 * a failed request or an unreadable answer rejects the returned promise.
 */
import { JsonUtil } from '../../../utils/JsonUtil.ts';
import { settingsCacheOptions } from '../../../shared/data/cache/cacheOptions.ts';
import { PersonTaskSetting } from '../../../domain/PersonTaskSetting.ts';
import { TaskDetail } from '../../../domain/TaskDetail.ts';
import { TaskFile } from '../../../domain/TaskFile.ts';
import { entityList } from '../../../shared/data/remote/entityList.ts';
import { taskIdData } from '../../../shared/data/remote/taskIdData.ts';
import type { HttpClient } from '../../../shared/data/remote/HttpClient.ts';
import { readProcessingTasks, type ProcessingTasks } from './ProcessingTasks.ts';
import { readTaskListPage, type TaskListPage } from './TaskListPage.ts';

/** A page of the task lists and of the creations image list. */
export const TASK_PAGE_SIZE = 20;

/**
 * Used for ids placed in a URL path; ids in bodies and query parameters are passed on as numbers.
 */
const id = (n: number) => JsonUtil.intToString(n);

/** The service's task endpoints. */
export class TaskRemoteSource {
  constructor(private readonly http: HttpClient) {}

  /** Gives the new task's id. */
  createPersonTask(text: string, categoryId: number, resultCount: number, width: number, height: number): Promise<number> {
    return this.http.requestData('POST', '/v1/users/me/tasks', {
      data: { text, categoryId, resultCount, width, height },
      fromJsonT: taskIdData,
    });
  }

  /**
   * The numeric parameters share one type, so a swapped width and height would still compile.
   * TaskRepository takes them in another order and rearranges them for this call.
   */
  createLooksLikeTask(text: string, resultCount: number, width: number, height: number, targetFaceId: number): Promise<number> {
    return this.http.requestData('POST', '/users/me/models/looks-like/tasks', {
      data: { text, resultCount, width, height, targetFaceId },
      fromJsonT: taskIdData,
    });
  }

  /**
   * The task and output ids go out twice, in the path and again in the body.
   */
  createModifyLooksTask(taskId: number, outputId: number, targetFaceId: number): Promise<number> {
    return this.http.requestData('POST', `/users/me/tasks/${id(taskId)}/outputs/${id(outputId)}/modify-looks`, {
      data: { outputId, targetFaceId, taskId },
      fromJsonT: taskIdData,
    });
  }

  /**
   * The body is an empty object, not absent.
   */
  recreate(taskId: number): Promise<number> {
    return this.http.requestData('POST', `/users/me/tasks/${id(taskId)}/recreate`, { data: {}, fromJsonT: taskIdData });
  }

  /**
   * The ids are copied because the parameter is readonly; on the wire each becomes its own pair,
   * as in taskIds=5&taskIds=9.
   */
  queryProcessingTasks(taskIds: readonly number[]): Promise<ProcessingTasks> {
    return this.http.requestData('GET', '/users/me/processing/tasks', {
      queryParameters: { taskIds: [...taskIds] },
      fromJsonT: readProcessingTasks,
    });
  }

  /** `category` is a list code (`TaskListType.code`). */
  getList(category: number, offset: number): Promise<TaskListPage> {
    return this.http.requestData('GET', '/v1/users/me/tasks', {
      queryParameters: { category, limit: TASK_PAGE_SIZE, offset },
      fromJsonT: readTaskListPage,
    });
  }

  getDetail(taskId: number): Promise<TaskDetail> {
    return this.http.requestData('GET', `/users/me/tasks/${id(taskId)}`, { fromJsonT: (json) => TaskDetail.fromJson(json, 'data') });
  }

  /**
   * Awaiting without returning drops the answer, so callers learn only whether the request
   * succeeded.
   */
  async delete(taskId: number): Promise<void> {
    await this.http.requestData('DELETE', `/users/me/tasks/${id(taskId)}`);
  }

  /** `page` counts from 1. */
  getTaskImageList(page: number): Promise<readonly TaskFile[]> {
    return this.http.requestData('GET', '/users/me/tasks/-/outputs/image', {
      queryParameters: { page, size: TASK_PAGE_SIZE },
      fromJsonT: entityList(TaskFile.fromJson),
    });
  }

  /**
   * Works without a signed-in user, and carries the shared settings cache options with the
   * request.
   */
  getPersonSetting(): Promise<PersonTaskSetting> {
    return this.http.requestData('GET', '/settings/task', {
      options: settingsCacheOptions().toOptions(),
      fromJsonT: (json) => PersonTaskSetting.fromJson(json, 'data'),
      requireAuth: false,
    });
  }
}
