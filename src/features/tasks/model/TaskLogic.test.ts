/*
 * Runs TaskLogic over the working TaskCreateViewModel and TaskRepository, with requests answered
 * by a ServiceWorld and with recorders in place of the user interface, the stores and analytics.
 * Each test builds its own view model, lists and recorder of what the user saw through setup,
 * while the service world, the analytics recorder and the sign-up count are shared and renewed
 * before each test. Order matters as much as content: the recorded steps show that the loading
 * layer closes before a page, toast or dialog appears. Tests that end with a created task stop
 * polling, because the sleep given to the view model never resolves by itself.
 */
import { DioUtil, Result } from 'quorvex_core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceWorld } from '../../../../test-support/ServiceWorld.ts';
import { setAccountGuard } from '../../../app/ports/accountGuardPort.ts';
import type { TaskUi } from '../../../app/ports/taskUiPort.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import type { Task } from '../../../domain/Task.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { TaskStatus } from '../../../domain/TaskStatus.ts';
import { analytics, setAnalytics } from '../../../platform/analytics/AnalyticsPort.ts';
import { RecordingAnalytics } from '../../../platform/analytics/RecordingAnalytics.ts';
import { DeferredWrites } from '../data/DeferredWrites.ts';
import { TaskListType } from '../data/TaskListType.ts';
import { TaskRemoteSource } from '../data/TaskRemoteSource.ts';
import { TaskRepository } from '../data/TaskRepository.ts';
import { TaskCreateViewModel } from './TaskCreateViewModel.ts';
import { TaskListViewModel } from './TaskListViewModel.ts';
import { TaskLogic } from './TaskLogic.ts';

const CREATE = '/v1/users/me/tasks';

/** What the user saw, in order. */
class RecordingUi implements TaskUi {
  readonly seen: string[] = [];
  /**
   * Undefined stands for a dialog that closed without an answer; deleteTask goes on only for
   * exactly true.
   */
  confirmAnswer: boolean | undefined = true;
  /** Runs while the service call is under way (after the loading layer opened). */
  onLoading: () => void = () => {};
  showLoading(): void {
    this.seen.push('loading');
    // Runs after the step is recorded, so a test can change the host's state at a point where the
    // page is already waiting.
    this.onLoading();
  }
  dismissLoading(): Promise<void> {
    this.seen.push('dismiss');
    return Promise.resolve();
  }
  toast(message: string): void {
    this.seen.push(`toast: ${message}`);
  }
  showInappropriatePrompt(message: string): Promise<void> {
    this.seen.push(`inappropriate: ${message}`);
    return Promise.resolve();
  }
  confirmDelete(content: string, confirmText: string): Promise<boolean | undefined> {
    this.seen.push(`confirm: ${content} / ${confirmText}`);
    return Promise.resolve(this.confirmAnswer);
  }
  openProcessing(task: Task): Promise<void> {
    this.seen.push(`processing: ${task.id}`);
    return Promise.resolve();
  }
  /** Without the loading layer's own steps and the store writes. */
  get outcome(): string[] {
    return this.seen.filter((s) => s !== 'loading' && s !== 'dismiss' && !s.startsWith('stored'));
  }
}

let world: ServiceWorld;
let recorder: RecordingAnalytics;
/**
 * Read once while the module loads, before a test installs its recorder, so that afterEach can put
 * the same port back.
 */
const analyticsBefore = analytics();
let signUps = 0;

beforeAll(async () => {
  world = await ServiceWorld.start();
});
afterAll(() => world.stop());
beforeEach(async () => {
  await world.reset();
  recorder = new RecordingAnalytics();
  setAnalytics(recorder);
  signUps = 0;
  // Counts the requests to sign up instead of opening anything; the signed-out test reads the
  // count.
  setAccountGuard({ requestSignUp: () => void signUps++ });
});
afterEach(() => {
  setAccountGuard(undefined);
  setAnalytics(analyticsBefore);
});

/**
 * What a test can steer and inspect. Changing state in the middle of a call takes effect at the
 * next check, and advanced holds the JSON of each attempted write, also of those that were
 * rejected.
 */
interface Setup {
  logic: TaskLogic;
  ui: RecordingUi;
  vm: TaskCreateViewModel;
  lists: Map<TaskListType, TaskListViewModel>;
  state: { mounted: boolean; signedIn: boolean };
  advanced: unknown[];
  /** The store writes as they happened, beside what the user saw. */
  written: string[];
}

/**
 * Without writes the records are stored while the task is being created; with a queue they wait
 * until the test releases it. advancedFails makes each write of the advanced setting reject after
 * it has been recorded.
 */
function setup({ advancedFails = false, writes }: { advancedFails?: boolean; writes?: DeferredWrites } = {}): Setup {
  const ui = new RecordingUi();
  // Kept as one mutable object because the host's functions read it on each call; copying the
  // flags into the host would hide later changes from TaskLogic.
  const state = { mounted: true, signedIn: true };
  const lists = new Map(TaskListType.values.map((t) => [t, new TaskListViewModel()] as const));
  const advanced: unknown[] = [];
  const written: string[] = [];
  const lastCategoryStore = {
    setLastTaskCategory: (c: TaskPlayCategory) => {
      written.push(`category ${c.name}`);
      // Added to the user's steps only in the queue tests, which compare the moment of storing
      // with the moment the processing page opens. Other tests compare exact steps and would be
      // disturbed by it.
      if (writes) ui.seen.push('stored category');
      return Promise.resolve();
    },
  };
  const repo = new TaskRepository(new TaskRemoteSource(DioUtil.instance), { lastCategoryStore: () => lastCategoryStore, writes });
  const vm = new TaskCreateViewModel({
    taskRepo: () => repo,
    writes,
    setLastCreateAdvanceSetting: (s) => {
      // Recorded before the outcome is chosen, so a failing store still shows which value was
      // attempted.
      advanced.push(s.toJson());
      written.push(`advanced ${JSON.stringify(s.toJson())}`);
      if (writes) ui.seen.push('stored advanced');
      return advancedFails ? Promise.reject(new Error('store is closed')) : Promise.resolve(Result.success(undefined));
    },
    // These two are never reached here: the edit test fails on its mask file before the view model
    // is called.
    createEditTask: () => Promise.reject(new Error('not in these tests')),
    createFaceSwapTask: () => Promise.reject(new Error('not in these tests')),
    listModel: (t) => lists.get(t)!,
    invalidateList: (t) => (lists.get(t)!.items = []),
    addPrompt: () => {},
    // The loop is not what these tests look at: it waits until stopped.
    sleep: () => new Promise<void>(() => {}),
  });
  const logic = new TaskLogic({ mounted: () => state.mounted, signedIn: () => state.signedIn, taskViewModel: () => vm, ui: () => ui });
  return { logic, ui, vm, lists, state, advanced, written };
}

/**
 * Each entry is the argument list of one logEvent call, the event name first and its parameters
 * second.
 */
const events = () => recorder.calls.filter((c) => c.method === 'logEvent').map((c) => c.args);
const ids = (s: Setup, t: TaskListType) => s.lists.get(t)!.items.map((h) => h.task.id);

/**
 * Creates the task through the view model directly, so neither the loading layer nor a processing
 * page is added to ui.seen. The service is told to fail the task, and the holders are updated by
 * hand because the polling loop never gets past its sleep. It expects a list without other tasks,
 * since each holder in it receives the failed one.
 */
async function failedTask(s: Setup): Promise<Task> {
  const made = (await s.vm.createTextToPersonTask(1, 1152, 1, 'a red fox', 768)).dataOrThrow;
  await world.control('POST', `/__local/tasks/${made.id}/fail`, {});
  const failed = made.copyWith({ status: TaskStatus.failed });
  for (const h of s.lists.get(TaskListType.all)!.items) h.update(failed);
  return failed;
}

describe('TaskLogic: creating', () => {
  it('a signed-out user is asked to sign up; nothing is sent and no loading layer shows', async () => {
    const { task } = await failedTaskSignedIn();
    // Drops the requests that making the failed task needed, so the later count covers only the
    // signed-out calls.
    world.sent.length = 0;
    const s = setup();
    s.state.signedIn = false;
    await s.logic.createAnimeGirlTask(2, 1152, null, 1, 'a cat', 768);
    await s.logic.recreateTask(task, 'profile_creations');
    // One request for each of the two calls: guarded asks before it opens the layer or runs
    // anything.
    expect(signUps).toBe(2);
    expect(s.ui.seen).toEqual([]);
    expect(world.sent).toHaveLength(0);
    expect(events()).toEqual([]);
  });

  it.each([
    ['without a callback, the processing page of the new task opens', false],
    ['with a callback, the caller stays and is handed the task', true],
  ])('%s', async (_name, withCallback) => {
    const s = setup();
    const handed: Task[] = [];
    // The arguments are model type, face, height, callback, result count, text and width. Height
    // comes before width, so 1152 and 768 must arrive as height 1152 and width 768 in the request
    // checked below.
    await s.logic.createRealGirlTask(1, null, 1152, withCallback ? (t) => void handed.push(t) : null, 1, 'a red fox', 768);
    const [sent] = world.sentTo(CREATE, 'POST');
    expect(sent?.data).toMatchObject({ text: 'a red fox', categoryId: 1, resultCount: 1, width: 768, height: 1152 });
    const id = ids(s, TaskListType.all)[0]!;
    // The callback replaces the processing page; the two never happen together.
    expect(s.ui.outcome).toEqual(withCallback ? [] : [`processing: ${id}`]);
    expect(handed.map((t) => t.id)).toEqual(withCallback ? [id] : []);
    // The layer opened (twice, one layer) and closed once the service answered, before anything else.
    expect(s.ui.seen.slice(0, 3)).toEqual(['loading', 'loading', 'dismiss']);
    s.vm.stopPolling();
  });

  it('with a write queue, the processing page opens before the records are stored; every create\'s records follow, in order', async () => {
    let release: () => void = () => {};
    // The scheduler only keeps the function it is handed, so queued writes stay unstored until the
    // test calls release.
    const writes = new DeferredWrites((run) => (release = run));
    const s = setup({ writes });
    await s.logic.createAnimeGirlTask(2, 1152, null, 1, 'a cat', 768);
    await s.logic.createRealGirlTask(1, null, 1152, null, 2, 'a red fox', 768);
    // Lists are newest first, so reversing gives the order of creation. The array comes from map,
    // so the list itself is not reordered.
    const [first, second] = ids(s, TaskListType.all).reverse();
    // Nothing was stored on the way to either processing page.
    expect(s.ui.seen.filter((e) => e.startsWith('processing') || e.startsWith('stored'))).toEqual([`processing: ${first}`, `processing: ${second}`]);
    release();
    await writes.settled();
    // Both creations go through createTextToPersonTask, which is why the anime one also records
    // realGirl. Each creation's category precedes its advanced setting, and the first creation's
    // pair precedes the second's.
    expect(s.written).toEqual([
      'category realGirl',
      'advanced {"modelType":2,"resultCount":1}',
      'category realGirl',
      'advanced {"modelType":1,"resultCount":2}',
    ]);
    s.vm.stopPolling();
  });

  it('with a write queue, a refused create still stores its advanced setting, and a failed write loses none after it', async () => {
    let release: () => void = () => {};
    const writes = new DeferredWrites((run) => (release = run));
    const s = setup({ writes, advancedFails: true });
    // Only the first request is refused; the second creation goes through.
    await world.fault({ method: 'POST', path: CREATE, times: 1, envelope: { errorCode: 1001, errorMsg: 'Too many tasks' } });
    await s.logic.createAnimeGirlTask(2, 1152, null, 1, 'a cat', 768);
    await s.logic.createAnimeGirlTask(2, 1152, null, 4, 'a cat', 768);
    expect(s.written).toEqual([]);
    release();
    await writes.settled();
    // The refused creation leaves its advanced setting (count 1) but no category. Both advanced
    // writes reject, yet the category and the count 4 queued after the first rejection are still
    // written.
    expect(s.written).toEqual(['advanced {"modelType":2,"resultCount":1}', 'category realGirl', 'advanced {"modelType":2,"resultCount":4}']);
    s.vm.stopPolling();
  });

  it('a failed advanced setting does not stop the creation', async () => {
    const s = setup({ advancedFails: true });
    await s.logic.createAnimeGirlTask(2, 1152, null, 1, 'a cat', 768);
    // The write was attempted and rejected, and the request was still sent.
    expect(s.advanced).toEqual([{ modelType: 2, resultCount: 1 }]);
    expect(world.sentTo(CREATE, 'POST')).toHaveLength(1);
    expect(s.ui.outcome).toEqual([`processing: ${ids(s, TaskListType.all)[0]}`]);
    s.vm.stopPolling();
  });

  it.each([
    ['code 804 opens the inappropriate-prompt dialog with the service message', { envelope: { errorCode: 804, errorMsg: 'Your prompt breaks the rules' } }, 'inappropriate: Your prompt breaks the rules'],
    ['any other refusal is a toast of its message', { envelope: { errorCode: 1001, errorMsg: 'Too many tasks' } }, 'toast: Too many tasks'],
    ['a server error is a toast too', { status: 500 }, 'toast:'],
  ])('%s', async (_name, fault, shown) => {
    const s = setup();
    await world.fault({ method: 'POST', path: CREATE, times: 1, ...fault });
    await s.logic.createAnimeGirlTask(2, 1152, null, 1, 'a cat', 768);
    expect(s.ui.outcome).toHaveLength(1);
    expect(s.ui.outcome[0]!.startsWith(shown)).toBe(true);
    // A toast with an empty message would be exactly as long as its prefix, so this proves that
    // the user gets some text. It matters for the server error, whose row checks only the prefix.
    expect(s.ui.outcome[0]!.length).toBeGreaterThan('toast: '.length);
    // The layer closes directly before the single thing shown; a toast or dialog must not appear
    // while it is still open.
    expect(s.ui.seen.at(-2)).toBe('dismiss');
    expect(ids(s, TaskListType.all)).toEqual([]);
  });

  it('a mask file that failed to be written closes the layer and shows its message; nothing is sent', async () => {
    const s = setup();
    // The rejected promise is awaited inside guarded, after the layer opened, so the failure takes
    // the same path as any other exception there.
    await s.logic.createEditImageTask(Promise.reject(new Error('Disk full')), 512, 'img-1', null, false, 1, 'a hat', 512);
    // Only one loading step: createNewTask, which opens the layer again, is never reached.
    expect(s.ui.seen.slice(0, 2)).toEqual(['loading', 'dismiss']);
    expect(s.ui.seen.slice(2)).toEqual([expect.stringMatching(/^toast: .*Disk full$/)]);
    expect(world.sent).toHaveLength(0);
  });

  it('closing the page while the request runs: the layer closes and nothing else follows', async () => {
    const s = setup();
    // The page goes away as soon as the layer opens, so the mounted check after the answer finds
    // it gone.
    s.ui.onLoading = () => void (s.state.mounted = false);
    await s.logic.createAnimeGirlTask(2, 1152, null, 1, 'a cat', 768);
    expect(s.ui.outcome).toEqual([]);
    // The layer is dismissed before the mounted check; the other order would leave it open after
    // the page had closed.
    expect(s.ui.seen.at(-1)).toBe('dismiss');
    // The engine still took the task.
    expect(ids(s, TaskListType.all)).toHaveLength(1);
    s.vm.stopPolling();
  });
});

/** A failed task of another engine, made while signed in. */
async function failedTaskSignedIn(): Promise<{ task: Task }> {
  const other = setup();
  const task = await failedTask(other);
  other.vm.stopPolling();
  return { task };
}

describe('TaskLogic: re-creating', () => {
  it('sends "click_recreate" with its source and image count, also when the service refused', async () => {
    const s = setup();
    const failed = await failedTask(s);
    // Refuses the first attempt only, so the same task can be re-created successfully right after
    // it.
    await world.fault({ method: 'POST', path: `/users/me/tasks/${failed.id}/recreate`, times: 1, envelope: { errorCode: 1001, errorMsg: 'No' } });
    await s.logic.recreateTask(failed, 'task_processing_page');
    await s.logic.recreateTask(failed, 'profile_creations', { onSuccess: () => {} });
    // Two events for two attempts: the refusal is handled inside createNewTask without throwing,
    // so recreateTask goes on to send its event. The image number 1 is the result count the failed
    // task was created with.
    expect(events()).toEqual([
      ['click_recreate', { source: 'task_processing_page', element_id: 'save_click', image_number: 1 }],
      ['click_recreate', { source: 'profile_creations', element_id: 'save_click', image_number: 1 }],
    ]);
    // The second attempt adds nothing here because its callback takes the place of the processing
    // page.
    expect(s.ui.outcome).toEqual(['toast: No']);
    // The second run replaced the failed task in the lists.
    expect(ids(s, TaskListType.all)).not.toContain(failed.id);
    expect(ids(s, TaskListType.all)).toHaveLength(1);
    s.vm.stopPolling();
  });

  it('a task of an unknown category is not sent: "This feature is available on the web"', async () => {
    const s = setup();
    const failed = (await failedTask(s)).copyWith({ category: TaskPlayCategory.unknown });
    world.sent.length = 0;
    await s.logic.recreateTask(failed, 'profile_creations');
    // A single loading step, because the category check throws before createNewTask runs. The
    // event comes after that call, so it is skipped too.
    expect(s.ui.seen).toEqual(['loading', 'dismiss', 'toast: This feature is available on the web']);
    expect(world.sent).toHaveLength(0);
    expect(events()).toEqual([]);
    s.vm.stopPolling();
  });
});

describe('TaskLogic: deleting', () => {
  // The columns are whether to ask, the dialog's answer, the events expected and the number of
  // deletions. That last number is checked three ways: as DELETE requests, as runs of the callback
  // and, when not zero, as an emptied list. In the third row the answer is unused because no
  // dialog opens.
  it.each([
    ['confirmed: deleted, "creation_delete" sent, callback run', true, true, ['creation_delete'], 1],
    ['cancelled: nothing sent to the service', true, false, [], 0],
    ['without confirmation: deleted at once, no event', false, undefined, [], 1],
  ])('%s', async (_name, alertConfirm, answer, sentEvents, deletes) => {
    const s = setup();
    const failed = await failedTask(s);
    s.ui.confirmAnswer = answer;
    let deleted = 0;
    await s.logic.deleteTask(failed.id, failed.category, FileMediaType.photo, () => void deleted++, { alertConfirm });
    expect(world.sentTo(`/users/me/tasks/${failed.id}`, 'DELETE')).toHaveLength(deletes);
    expect(deleted).toBe(deletes);
    expect(events().map(([name]) => name)).toEqual(sentEvents);
    expect(s.ui.seen.some((x) => x.startsWith('confirm: Are you sure to delete this creation? / Delete'))).toBe(alertConfirm);
    expect(ids(s, TaskListType.all)).toEqual(deletes ? [] : [failed.id]);
    s.vm.stopPolling();
  });

  it('a failed delete is a toast; the lists are unchanged and no event is sent', async () => {
    const s = setup();
    const failed = await failedTask(s);
    await world.fault({ method: 'DELETE', path: `/users/me/tasks/${failed.id}`, times: 1, envelope: { errorCode: 1001, errorMsg: 'Try later' } });
    let deleted = 0;
    // No options are passed, so confirmation is on by default, and the dialog's default answer is
    // true.
    await s.logic.deleteTask(failed.id, failed.category, FileMediaType.photo, () => void deleted++);
    expect(s.ui.outcome).toEqual(['confirm: Are you sure to delete this creation? / Delete', 'toast: Try later']);
    expect(deleted).toBe(0);
    expect(events()).toEqual([]);
    // The task stays listed, since the service still has it.
    expect(ids(s, TaskListType.all)).toEqual([failed.id]);
    s.vm.stopPolling();
  });
});
