import type { Result } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { CreateAdvancedSetting } from '../../../domain/CreateAdvancedSetting.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import type { FaceBean } from '../../../domain/FaceBean.ts';
import type { PrivateMaterialBean } from '../../../domain/PrivateMaterialBean.ts';
import { Task } from '../../../domain/Task.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { TaskStatus } from '../../../domain/TaskStatus.ts';
import { ANIME_CATEGORY_CODE, type TaskRepository } from '../data/TaskRepository.ts';
import type { DeferredWrites } from '../data/DeferredWrites.ts';
import { TaskListType } from '../data/TaskListType.ts';
import type { TaskListPage } from '../data/TaskListPage.ts';
import type { TaskListViewModel } from './TaskListViewModel.ts';
import { TaskViewModel } from './TaskViewModel.ts';

const TAG = 'TaskCreate';

/** Between two status queries. */
export const POLL_INTERVAL_MS = 2000;

export type TaskListener = (task: Task) => void;

/** The edit request's seven values, in the order the edit page passes them. */
export interface EditTaskRequest {
  maskHeight: number;
  imageId: string;
  maskFile: string;
  removeObject: boolean;
  resultCount: number;
  text: string;
  maskWidth: number;
}

export interface TaskCreateViewModelDeps {
  taskRepo: () => Pick<TaskRepository, 'createTextToPersonTask' | 'createLooksLikeTask' | 'createModifyLooksTask' | 'recreate' | 'delete' | 'queryProcessingTasks' | 'getList'>;
  /** Stores the portrait page's last choice (`AppRepository.setLastCreateAdvanceSetting`). */
  setLastCreateAdvanceSetting: (setting: CreateAdvancedSetting, category: TaskPlayCategory) => Promise<Result<void>>;
  createEditTask: (request: EditTaskRequest) => Promise<Result<Task>>;
  createFaceSwapTask: (material: PrivateMaterialBean, modelVersion: number | null | undefined, faces: ReadonlyMap<string, FaceBean>) => Promise<Result<Task>>;
  /** The list's holder as the container has it now (an unwatched list is built afresh). */
  listModel: (type: TaskListType) => TaskListViewModel;
  /** Drops the list's holder so that it is built empty. */
  invalidateList: (type: TaskListType) => void;
  /** Records a prompt in the category's recent prompts. */
  addPrompt: (category: TaskPlayCategory, text: string) => void;
  /** The face moves to the front of the user's faces (`FacesViewModel.setLastFace`). */
  onFaceUsed?: (faceId: number) => void;
  /** The material is marked used in the material lists (`UploadMaterialsViewModel.setMaterialUsed`). */
  onMaterialUsed?: (material: PrivateMaterialBean) => void;
  /** The wait between queries; tests hand in one they release themselves. */
  sleep?: (ms: number) => Promise<void>;
  /** Where the advanced setting is written once the service answered; without it, the create waits for it first. */
  writes?: Pick<DeferredWrites, 'add'>;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Stands in for a followed task that no list held when the service stopped reporting it. */
function failedPlaceholder(id: number): Task {
  return new Task({
    id,
    category: TaskPlayCategory.realGirl,
    status: TaskStatus.failed,
    nsfw: false,
    illegal: false,
    resultCount: 0,
    fileType: FileMediaType.photo,
  });
}

/**
 * Where the app's tasks live between creation and result: the pending set, one listener per followed task, the
 * one polling loop and the ten lists of the creations tab.
 */
export class TaskCreateViewModel {
  isPolling = false;
  readonly pendingTasks = new Set<TaskViewModel>();
  readonly taskListeners = new Map<number, TaskListener>();
  /** Identifies the running loop: a loop that was stopped ends at its next check even if another one started. */
  private loopId = 0;
  private readonly sleep: (ms: number) => Promise<void>;
  /** Lists loaded from the service, reloaded when another user signs in. */
  private readonly loadedLists = new Set<TaskListType>();
  /** Counts sign-outs, so a page answer can tell that it arrived for a user who is gone. */
  private session = 0;
  /** Pages and lists in view that want the loop; it is stopped for them only when the last one lets go. */
  private readonly holders = new Set<object>();

  constructor(private readonly deps: TaskCreateViewModelDeps) {
    this.sleep = deps.sleep ?? realSleep;
  }

  // ---- polling ----

  /** Starts the loop unless one runs or nothing is pending; completes when that loop ends. */
  async startPolling(): Promise<void> {
    Log.d(TAG, `startPolling isPolling: ${this.isPolling}, ${this.pendingText()}`);
    if (this.isPolling || this.pendingTasks.size === 0) return;
    this.isPolling = true;
    const id = ++this.loopId;
    try {
      while (await this.pollOnce(id)) {
        // one cycle per turn
      }
    } catch (e) {
      Log.e(TAG, `polling ended by an error: ${String(e)}`, e);
    } finally {
      if (id === this.loopId) this.isPolling = false;
    }
  }

  stopPolling(): void {
    Log.d(TAG, 'stopPolling)');
    this.isPolling = false;
    this.loopId++;
  }

  /**
   * The holder (a page or list in view) wants the loop: it starts unless it runs or nothing is pending. Holders come
   * and go in any order (a page covering another shows before the one below hides), so each holds by itself.
   */
  hold(holder: object): void {
    this.holders.add(holder);
    void this.startPolling();
  }

  /** The holder no longer wants the loop; the loop stops once no holder is left. Releasing twice does nothing. */
  release(holder: object): void {
    if (!this.holders.delete(holder)) return;
    if (this.holders.size === 0) this.stopPolling();
  }

  /** How many pages and lists hold the loop now. */
  get holderCount(): number {
    return this.holders.size;
  }

  /** With a listener, follows the task (adding it to the pending set); without, stops following it. */
  onChanged(task: Task, listener: TaskListener | null | undefined): void {
    if (!listener) {
      this.taskListeners.delete(task.id);
      return;
    }
    this.taskListeners.set(task.id, listener);
    if (![...this.pendingTasks].some((h) => h.task.id === task.id)) this.pendingTasks.add(new TaskViewModel(task));
  }

  private alive(id: number): boolean {
    return this.isPolling && id === this.loopId;
  }

  /** One cycle; answers whether to go on. */
  private async pollOnce(loop: number): Promise<boolean> {
    Log.d(TAG, `query processing task:${this.pendingText()}`);
    await this.sleep(POLL_INTERVAL_MS);
    if (!this.alive(loop) || this.pendingTasks.size === 0) return false;
    const ids = [...this.pendingTasks].map((h) => h.task.id);
    const result = await this.deps.taskRepo().queryProcessingTasks(ids);
    // An answer that arrives after a stop (a sign-out) belongs to a loop that is over.
    if (!this.alive(loop)) return false;
    if (result.isSuccess) {
      const answer = result.dataOrThrow;
      const asked = new Set(ids);
      const seen = new Set<number>();
      for (const task of answer.tasks) {
        if (!asked.has(task.id)) Log.w(TAG, `status answer names task ${task.id}, which was not asked for`);
        else if (seen.has(task.id)) Log.w(TAG, `status answer names task ${task.id} twice`);
        seen.add(task.id);
        this.callListener(task.id, task);
        this.updateTask(task);
      }
      if (answer.entries < ids.length) {
        if (answer.anonymous > 0) Log.w(TAG, `status answer with ${answer.anonymous} unreadable entries: no task is dropped`);
        else this.removeDeletedTasks(ids, answer.reportedIds);
      }
    } else {
      Log.w(TAG, `status query failed, asked again next time: ${result.message ?? ''}`);
    }
    return this.alive(loop) && this.pendingTasks.size > 0;
  }

  /** Tasks the service no longer reports leave every list; their listener hears of them one last time. */
  private removeDeletedTasks(sent: readonly number[], reported: ReadonlySet<number>): void {
    for (const id of sent) {
      if (reported.has(id)) continue;
      this.removePending(id);
      let last: TaskViewModel | undefined;
      for (const type of TaskListType.values) last = this.deps.listModel(type).delete(id) ?? last;
      this.callListener(id, last?.task ?? failedPlaceholder(id));
      this.taskListeners.delete(id);
    }
  }

  private callListener(id: number, task: Task): void {
    const listener = this.taskListeners.get(id);
    if (!listener) return;
    try {
      listener(task);
    } catch (e) {
      Log.e(TAG, `listener of task ${id} failed: ${String(e)}`, e);
    }
  }

  private updateTask(task: Task): void {
    for (const type of TaskListType.threeOf(task.category, task.fileType)) {
      const found = this.deps.listModel(type).items.filter((h) => h.task.id === task.id);
      if (found.length === 1) found[0]!.update(task);
    }
    if (task.status === TaskStatus.processing) return;
    Log.d(TAG, `task completed: ${JSON.stringify(task.toJson())}`);
    this.removePending(task.id);
    this.taskListeners.delete(task.id);
  }

  private removePending(id: number): void {
    for (const holder of [...this.pendingTasks]) if (holder.task.id === id) this.pendingTasks.delete(holder);
  }

  private pendingText(): string {
    return `{${[...this.pendingTasks].map((h) => h.task.id).join(', ')}}`;
  }

  // ---- lists ----

  private addNewTask(task: Task): void {
    const holder = new TaskViewModel(task);
    this.pendingTasks.add(holder);
    for (const type of TaskListType.threeOf(task.category, task.fileType)) this.deps.listModel(type).add(holder);
    void this.startPolling();
  }

  private removeTask(id: number, category: TaskPlayCategory, fileType: FileMediaType | null | undefined): void {
    const [all, group, exact] = TaskListType.threeOf(category, fileType);
    this.deps.listModel(all).delete(id);
    this.deps.listModel(group).delete(id);
    const exactList = this.deps.listModel(exact);
    exactList.delete(id);
    if (exactList.items.length === 0) this.deps.invalidateList(exact);
  }

  /** The first page of the list again; the page's running tasks join the pending set. */
  refresh(type: TaskListType): Promise<Result<TaskListPage>> {
    return this.loadPage(type, false);
  }

  /** The next page after what the list holds. */
  loadMore(type: TaskListType): Promise<Result<TaskListPage>> {
    return this.loadPage(type, true);
  }

  private async loadPage(type: TaskListType, more: boolean): Promise<Result<TaskListPage>> {
    this.loadedLists.add(type);
    const session = this.session;
    const offset = more ? this.deps.listModel(type).items.length : 0;
    const result = await this.deps.taskRepo().getList(type, offset);
    if (result.isFailure) return result;
    // A page asked for before a sign-out holds the previous user's tasks.
    if (session !== this.session) return result;
    const page = result.dataOrThrow;
    const list = this.deps.listModel(type);
    const kept = more ? list.items : [];
    const byId = new Map(kept.map((h) => [h.task.id, h] as const));
    const added: TaskViewModel[] = [];
    for (const task of page.tasks) {
      const held = byId.get(task.id);
      // The list moved under the offset (a task made or deleted elsewhere) or the service repeated one: one item per task.
      if (held) {
        Log.w(TAG, `task ${task.id} listed again in ${type.toString()} at offset ${offset}: kept once`);
        held.update(task);
        continue;
      }
      const holder = new TaskViewModel(task);
      byId.set(task.id, holder);
      added.push(holder);
    }
    list.items = more ? [...kept, ...added] : added;
    for (const { task } of added) {
      if (task.status !== TaskStatus.processing) continue;
      // One pending holder per task: another would send its id twice in every status query.
      if (![...this.pendingTasks].some((h) => h.task.id === task.id)) this.pendingTasks.add(new TaskViewModel(task));
    }
    void this.startPolling();
    return result;
  }

  // ---- sign-in state ----

  /** Another user's tasks must not stay on screen or in the query. */
  onSignedOut(): void {
    this.session++;
    this.stopPolling();
    this.pendingTasks.clear();
    for (const type of TaskListType.values) {
      const list = this.deps.listModel(type);
      if (list.items.length > 0) list.items = [];
    }
  }

  /** The lists that were loaded show the new user's first page. */
  onSignedIn(): void {
    for (const type of this.loadedLists) void this.refresh(type);
  }

  // ---- creation ----

  async createTextToPersonTask(
    modelType: number,
    height: number,
    resultCount: number,
    text: string,
    width: number,
    { faceId }: { faceId?: number | null } = {},
  ): Promise<Result<Task>> {
    const category = modelType === ANIME_CATEGORY_CODE ? TaskPlayCategory.animeGirl : TaskPlayCategory.realGirl;
    // Its outcome does not matter to the creation, which therefore does not wait for it where writes can be queued.
    const storeSetting = () =>
      this.deps.setLastCreateAdvanceSetting(new CreateAdvancedSetting({ modelType, resultCount }), category).catch((e: unknown) => {
        Log.w(TAG, `advanced setting not stored: ${String(e)}`);
      });
    const writes = this.deps.writes;
    if (!writes) await storeSetting();
    const repo = this.deps.taskRepo();
    const result =
      faceId === undefined || faceId === null
        ? await repo.createTextToPersonTask(modelType, height, resultCount, text, width)
        : await repo.createLooksLikeTask(faceId, height, resultCount, text, width);
    // Stored whatever the answer, as when it was written first.
    writes?.add('advanced setting', storeSetting);
    if (result.isFailure) return result;
    if (faceId !== undefined && faceId !== null) this.deps.onFaceUsed?.(faceId);
    this.addNewTask(result.dataOrThrow);
    this.deps.addPrompt(category, text);
    return result;
  }

  async createModifyLooksTask(outputId: number, targetFaceId: number, taskId: number): Promise<Result<Task>> {
    const result = await this.deps.taskRepo().createModifyLooksTask(outputId, targetFaceId, taskId);
    if (result.isFailure) return result;
    this.deps.onFaceUsed?.(targetFaceId);
    this.addNewTask(result.dataOrThrow);
    return result;
  }

  async createEditImageTask(
    maskHeight: number,
    imageId: string,
    maskFile: string,
    removeObject: boolean,
    resultCount: number,
    text: string,
    maskWidth: number,
  ): Promise<Result<Task>> {
    const result = await this.deps.createEditTask({ maskHeight, imageId, maskFile, removeObject, resultCount, text, maskWidth });
    if (result.isSuccess) this.addNewTask(result.dataOrThrow);
    return result;
  }

  async createFaceSwapTask(
    material: PrivateMaterialBean,
    modelVersion: number | null | undefined,
    targetFaces: ReadonlyMap<string, FaceBean>,
  ): Promise<Result<Task>> {
    const result = await this.deps.createFaceSwapTask(material, modelVersion, targetFaces);
    if (result.isFailure) return result;
    if (material.used !== true) this.deps.onMaterialUsed?.(material.copyWith({ used: true }));
    this.addNewTask(result.dataOrThrow);
    return result;
  }

  /** A failed task is replaced by its new run; a succeeded one stays beside it. */
  async recreate(task: Task, category: TaskPlayCategory = task.category): Promise<Result<Task>> {
    const result = await this.deps.taskRepo().recreate(task);
    if (result.isFailure) return result;
    this.addNewTask(result.dataOrThrow);
    if (task.status === TaskStatus.failed) this.removeTask(task.id, category, FileMediaType.photo);
    return result;
  }

  async delete(taskId: number, category: TaskPlayCategory, fileType: FileMediaType | null | undefined): Promise<Result<void>> {
    const result = await this.deps.taskRepo().delete(taskId);
    if (result.isSuccess) this.removeTask(taskId, category, fileType);
    return result;
  }
}
