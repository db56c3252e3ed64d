/*
 * Drives the task view model through its real repository against a local service, replacing only
 * the loop's wait and the collaborators around it. `engine` builds a view model with its own gate
 * and lists, `create` makes tasks through it, and the control helpers change what the service will
 * report next. A `tick` of the gate then lets one poll cycle run, after which the tests look at
 * the requests received, the lists, the pending set and the listeners. The service and the HTTP
 * client are shared, so its state is reset before each test, and tests stop a loop they leave
 * running.
 */
import { DioUtil, Result } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { ProviderContainer } from 'quorvex_utils';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import type { Task } from '../../../domain/Task.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { TaskStatus } from '../../../domain/TaskStatus.ts';
import { ServiceWorld } from '../../../../test-support/ServiceWorld.ts';
import { loginProvider, logoutProvider } from '../../account/index.ts';
import { userProfileProvider } from '../../account/index.ts';
import { TaskListType } from '../data/TaskListType.ts';
import { TaskRemoteSource } from '../data/TaskRemoteSource.ts';
import { TaskRepository } from '../data/TaskRepository.ts';
import { TaskCreateViewModel } from './TaskCreateViewModel.ts';
import { TaskListViewModel } from './TaskListViewModel.ts';

const POLL = '/users/me/processing/tasks';

let world: ServiceWorld;
beforeAll(async () => {
  world = await ServiceWorld.start();
});
afterAll(() => world.stop());

/** The loop's wait, released by the test: one `tick` is one poll cycle. */
class Gate {
  /**
   * Ends the current wait; undefined while no wait is open. A second `sleep` overwrites it, so the
   * gate can only release the newest wait.
   */
  private release: (() => void) | undefined;
  private arrived: (() => void) | undefined;
  waits = 0;
  sleep = (): Promise<void> =>
    new Promise<void>((resolve) => {
      this.waits++;
      this.release = resolve;
      this.arrived?.();
    });
  get waiting(): boolean {
    return this.release !== undefined;
  }
  /** Lets one wait end and returns once the cycle reached its next wait or the loop ended. */
  async tick(vm: TaskCreateViewModel): Promise<void> {
    const release = this.release;
    if (!release) throw new Error('the loop is not waiting');
    // Cleared before the wait ends, because the cycle's next `sleep` stores its own resolver here.
    // If the loop ends instead, the field stays undefined and `waiting` answers false.
    this.release = undefined;
    let arrived = false;
    this.arrived = () => (arrived = true);
    release();
    // Two outcomes end the cycle: a new `sleep` or a loop that is over. A loop stopped before the
    // tick meets the second one at once, so no further wait is expected from it.
    await vi.waitFor(() => expect(arrived || !vm.isPolling).toBe(true), { timeout: 20_000, interval: 2 });
  }
}

interface Engine {
  vm: TaskCreateViewModel;
  gate: Gate;
  lists: Map<TaskListType, TaskListViewModel>;
  list: (t: TaskListType) => number[];
  prompts: string[];
  advanced: unknown[];
}

/**
 * The repository and lists are real, while settings and prompts are only recorded. Two engines
 * share the service but not their lists or pending tasks, which lets a test make a task that
 * another engine has never seen. `overrides` come last and so win over the defaults.
 */
function engine(overrides: Partial<ConstructorParameters<typeof TaskCreateViewModel>[0]> = {}): Engine {
  const gate = new Gate();
  const lists = new Map(TaskListType.values.map((t) => [t, new TaskListViewModel()] as const));
  const prompts: string[] = [];
  const advanced: unknown[] = [];
  const repo = new TaskRepository(new TaskRemoteSource(DioUtil.instance), { lastCategoryStore: () => ({ setLastTaskCategory: () => Promise.resolve() }) });
  const vm = new TaskCreateViewModel({
    taskRepo: () => repo,
    setLastCreateAdvanceSetting: (s) => (advanced.push(s.toJson()), Promise.resolve(Result.success(undefined))),
    createEditTask: () => Promise.reject(new Error('not in these tests')),
    createFaceSwapTask: () => Promise.reject(new Error('not in these tests')),
    listModel: (t) => lists.get(t)!,
    // Empties the same list object rather than building a new one, so references a test took from
    // `lists` stay valid.
    invalidateList: (t) => (lists.get(t)!.items = []),
    addPrompt: (_c, text) => prompts.push(text),
    sleep: gate.sleep,
    ...overrides,
  });
  return { vm, gate, lists, list: (t) => lists.get(t)!.items.map((h) => h.task.id), prompts, advanced };
}

/**
 * Model type 1 yields a realistic task and 2 an anime one, which decides the lists it lands in. A
 * refused creation throws here, so tests that expect a refusal call the view model directly.
 */
const create = async (e: Engine, modelType = 1, text = 'a red fox') => {
  const r = await e.vm.createTextToPersonTask(modelType, 1152, 1, text, 768);
  return r.dataOrThrow;
};
const polls = () => world.receivedAt(POLL, 'GET');
/**
 * The base address only lets `URL` parse a bare path; the repeated `taskIds` parameters become one
 * number each.
 */
const idsOf = (url: string) => [...new URL(url, 'http://x').searchParams.getAll('taskIds')].map(Number);
const finish = (id: number, body: object = {}) => world.control('POST', `/__local/tasks/${id}/finish`, body);
const fail = (id: number) => world.control('POST', `/__local/tasks/${id}/fail`, {});
const plan = (id: number, body: object) => world.control('POST', `/__local/tasks/${id}/plan`, body);

beforeEach(async () => {
  await world.reset();
});

describe('the polling loop against the service', () => {
  it('asks for 50 tasks across lists in one request per tick and stops by itself after the last one', async () => {
    const e = engine();
    const made: Task[] = [];
    for (let i = 0; i < 50; i++) made.push(await create(e, i % 2 === 0 ? 1 : 2, `p${i}`));
    // Only one loop was started by all those creations: it waits once.
    expect(e.gate.waits).toBe(1);
    // Emptied in place so that the next count covers this tick alone.
    world.received.length = 0;
    await e.gate.tick(e.vm);
    expect(polls()).toHaveLength(1);
    // Both sides are sorted by the default string order, which is not numeric but is the same for
    // both, so the comparison ignores order.
    expect(idsOf(polls()[0]!.url).sort()).toEqual(made.map((t) => t.id).sort());
    expect(e.list(TaskListType.aiCharacter)).toHaveLength(25);
    expect(e.list(TaskListType.animeGirl)).toHaveLength(25);

    // One task is left running on purpose: with 49 of 50 finished, the pending set shrinks to 1
    // and the loop has to go on.
    for (const t of made.slice(0, 49)) await finish(t.id);
    world.received.length = 0;
    await e.gate.tick(e.vm);
    expect(polls()).toHaveLength(1);
    expect(e.vm.pendingTasks.size).toBe(1);
    expect(e.lists.get(TaskListType.all)!.items.filter((h) => h.task.status === TaskStatus.succeed)).toHaveLength(49);

    await fail(made[49]!.id);
    world.received.length = 0;
    await e.gate.tick(e.vm);
    expect(polls()).toHaveLength(1);
    // Nobody called `stopPolling`: the cycle that removed the last pending task answered false,
    // and the loop cleared its own flag without waiting again.
    expect(e.vm.isPolling).toBe(false);
    expect(e.vm.pendingTasks.size).toBe(0);
    expect(e.gate.waiting).toBe(false);
  });

  it('a vanished task leaves all ten lists and the pending set; its listener gets it as the lists held it', async () => {
    const e = engine();
    const kept = await create(e);
    const gone = await create(e);
    const heard: Task[] = [];
    // The creation already made this task pending, so following it adds a listener but no second
    // pending holder.
    e.vm.onChanged(gone, (t) => heard.push(t));
    // A followed task that no list holds reaches its listener as the failed placeholder.
    const stranger = await create(engine());
    const strangerHeard: Task[] = [];
    e.vm.onChanged(stranger, (t) => strangerHeard.push(t));
    // The next query names three ids and the answer covers only `kept`. That shortfall is what
    // makes the view model treat the other two as deleted.
    await plan(gone.id, { vanish: true });
    await plan(stranger.id, { vanish: true });
    await e.gate.tick(e.vm);

    for (const t of TaskListType.values) expect(e.list(t)).not.toContain(gone.id);
    expect(e.list(TaskListType.all)).toEqual([kept.id]);
    expect([...e.vm.pendingTasks].map((h) => h.task.id)).toEqual([kept.id]);
    expect(heard).toHaveLength(1);
    expect(heard[0]!.equals(gone)).toBe(true);
    // With no list to take the task from, the category is the placeholder's fixed one, not
    // something learned from the service.
    expect(strangerHeard.map((t) => [t.id, t.status, t.category, t.resultCount])).toEqual([[stranger.id, TaskStatus.failed, TaskPlayCategory.realGirl, 0]]);
    expect(e.vm.taskListeners.has(gone.id)).toBe(false);
    e.vm.stopPolling();
  });

  it('a failed status query changes nothing and the next tick asks again for the same ids', async () => {
    const e = engine();
    const a = await create(e);
    // The task is finished before the tick, so a working first query would report success. The
    // unchanged list after that tick therefore comes from the failed query alone.
    await world.control('PUT', '/__local/tasks/config', { statusErrors: 1 });
    await finish(a.id);
    const heard: Task[] = [];
    e.vm.onChanged(a, (t) => heard.push(t));
    await e.gate.tick(e.vm);
    expect(e.lists.get(TaskListType.all)!.items[0]!.task.status).toBe(TaskStatus.processing);
    expect(heard).toEqual([]);
    expect(e.vm.pendingTasks.size).toBe(1);
    await e.gate.tick(e.vm);
    expect(polls().map((r) => idsOf(r.url))).toEqual([[a.id], [a.id]]);
    expect(heard.map((t) => t.status)).toEqual([TaskStatus.succeed]);
    expect(e.lists.get(TaskListType.aiCharacter)!.items[0]!.task.status).toBe(TaskStatus.succeed);
  });

  it('an update notifies a holder once and an unchanged answer nobody', async () => {
    const e = engine();
    // The factor is raised only around the creation, which makes this task due without a `finish`
    // call; it is put back before anything else is made.
    await world.control('PUT', '/__local/tasks/config', { timeFactor: 1e9 });
    const a = await create(e);
    await world.control('PUT', '/__local/tasks/config', { timeFactor: 1 });
    const holder = e.lists.get(TaskListType.all)!.items[0]!;
    let notes = 0;
    holder.addListener(() => notes++);
    // Already due: it succeeds at the first query; the three lists share the holder, which hears once.
    await e.gate.tick(e.vm);
    expect(notes).toBe(1);
    expect(holder.task.status).toBe(TaskStatus.succeed);
    expect(a.id).toBe(holder.task.id);
    // An equal copy is a different object, so this shows that the holder compares content before
    // it notifies.
    holder.update(holder.task.copyWith({}));
    expect(notes).toBe(1);
  });
});

describe('re-creating, deleting and the sign-in state', () => {
  it('re-creating a failed task replaces it; re-creating a succeeded one keeps both', async () => {
    const e = engine();
    const failed = await create(e, 1, 'f');
    const done = await create(e, 1, 's');
    await fail(failed.id);
    await finish(done.id);
    await e.gate.tick(e.vm);
    // The task is taken from the list because `failed` still carries the processing status it was
    // created with, and `recreate` removes the old task only when the one passed in has failed.
    const again = (await e.vm.recreate(e.lists.get(TaskListType.all)!.items.find((h) => h.task.id === failed.id)!.task)).dataOrThrow;
    const twice = (await e.vm.recreate(e.lists.get(TaskListType.all)!.items.find((h) => h.task.id === done.id)!.task)).dataOrThrow;
    // New tasks go to the front: the lists start as done, failed; the first run makes them again,
    // done; the second puts `twice` before both.
    for (const t of [TaskListType.all, TaskListType.aiGirlAll, TaskListType.aiCharacter]) expect(e.list(t)).toEqual([twice.id, again.id, done.id]);
    expect(e.vm.isPolling).toBe(true);
    e.vm.stopPolling();
  });

  it('a failed delete leaves the lists; a delete of the last task empties its list', async () => {
    const e = engine();
    const a = await create(e, 2);
    // The fault is used up by one request, so the second delete below reaches the service.
    await world.fault({ path: `/users/me/tasks/${a.id}`, method: 'DELETE', status: 503, times: 1 });
    expect((await e.vm.delete(a.id, a.category, a.fileType)).isFailure).toBe(true);
    expect(e.list(TaskListType.animeGirl)).toEqual([a.id]);
    expect((await e.vm.delete(a.id, a.category, FileMediaType.photo)).isSuccess).toBe(true);
    for (const t of TaskListType.values) expect(e.list(t)).toEqual([]);
    e.vm.stopPolling();
  });

  it('signing out empties every list and stops the loop; signing in as another user lists only that user’s tasks', async () => {
    const e = engine();
    await create(e, 1, 'mine');
    // The refresh marks this list as loaded, and signing in reloads only lists marked that way.
    await e.vm.refresh(TaskListType.all);
    e.vm.onSignedOut();
    for (const t of TaskListType.values) expect(e.list(t)).toEqual([]);
    expect(e.vm.pendingTasks.size).toBe(0);
    // The wait from before the sign-out is still open. Releasing it lets the old loop find itself
    // stopped and end without a query.
    await e.gate.tick(e.vm);
    expect(polls()).toHaveLength(0);

    const other = await world.svc.makeUser();
    DioUtil.setToken(other.token);
    // Made through another engine, so `e` can learn of this task only by loading the list from the
    // service.
    const theirs = await create(engine(), 1, 'theirs');
    e.vm.onSignedIn();
    await vi.waitFor(() => expect(e.list(TaskListType.all)).toEqual([theirs.id]));
    e.vm.stopPolling();
  });
});

describe('creation', () => {
  it('stores the advanced setting, records the prompt and answers the new task; a refused one changes nothing', async () => {
    // This engine has no write queue, so the setting is stored before the creation is sent; the
    // rejection must be logged and not stop it.
    const e = engine({ setLastCreateAdvanceSetting: () => Promise.reject(new Error('disk full')) });
    const warned = vi.spyOn(Log, 'w');
    const t = await create(e, 2, 'an anime fox');
    expect([t.category, t.status]).toEqual([TaskPlayCategory.animeGirl, TaskStatus.processing]);
    expect(e.prompts).toEqual(['an anime fox']);
    expect(warned).toHaveBeenCalledWith('TaskCreate', expect.stringContaining('advanced setting not stored'));
    // The image count of 99 and the size of 1 by 1 go to the service as they are, and its refusal
    // must leave no list item and no prompt.
    const refused = await e.vm.createTextToPersonTask(1, 1, 99, 'bad', 1);
    expect(refused.isFailure).toBe(true);
    expect(e.list(TaskListType.all)).toEqual([t.id]);
    expect(e.prompts).toEqual(['an anime fox']);
    e.vm.stopPolling();
    warned.mockRestore();
  });

  it('stop and start within one wait leaves exactly one loop', async () => {
    const e = engine();
    await create(e);
    e.vm.stopPolling();
    // Not awaited, since the promise settles only when the loop ends. The loop number goes from 1
    // to 2 on the stop and to 3 here, so the first loop could not continue even if its wait ended.
    void e.vm.startPolling();
    expect(e.gate.waits).toBe(2);
    await e.gate.tick(e.vm);
    // The first loop's wait was never released: only the second one asked.
    expect(polls()).toHaveLength(1);
    e.vm.stopPolling();
  });
});

describe('holders of the loop', () => {
  // Each step names a holder: "+a" holds, "-a" lets go. After the steps one wait is released and the service counts
  // whether the loop asked.
  it.each([
    { steps: ['+page', '+list', '-page'], polls: 1, holders: 1 },
    { steps: ['+list', '+page', '-list'], polls: 1, holders: 1 },
    // The other order of a cover: the one below hides before the one on top shows.
    { steps: ['+list', '-list', '+page'], polls: 1, holders: 1 },
    { steps: ['+page', '+list', '-page', '-list'], polls: 0, holders: 0 },
    { steps: ['+page', '+list', '-list', '-list', '-page'], polls: 0, holders: 0 },
    // Letting go twice, or a holder that never held, does not end the loop for the one still holding.
    { steps: ['+page', '-list', '+list', '-list', '-list'], polls: 1, holders: 1 },
    { steps: ['+page', '+page', '-page'], polls: 0, holders: 0 },
  ])('$steps asks the service $polls time(s)', async ({ steps, polls: expected, holders }) => {
    const e = engine();
    await create(e);
    // Holders are compared by identity, so a repeated name has to give the same object; a new
    // object for "-page" would release nothing.
    const byName = new Map<string, object>();
    for (const step of steps) {
      const name = step.slice(1);
      if (!byName.has(name)) byName.set(name, { name });
      if (step.startsWith('+')) e.vm.hold(byName.get(name)!);
      else e.vm.release(byName.get(name)!);
    }
    expect(e.vm.holderCount).toBe(holders);
    world.received.length = 0;
    // The creation started the loop before any holder came. Where the steps stopped and restarted
    // it, this releases the newest wait; where they only stopped it, the wait ends without a
    // query.
    await e.gate.tick(e.vm);
    expect(polls()).toHaveLength(expected);
    expect(e.vm.isPolling).toBe(expected > 0);
    e.vm.stopPolling();
  });

  it('keeps polling over several cycles while one of two holders is left, and a sign-out stops it for all', async () => {
    const e = engine();
    const a = await create(e);
    const [page, list] = [{}, {}];
    e.vm.hold(list);
    e.vm.hold(page);
    e.vm.release(list);
    world.received.length = 0;
    // Nothing finishes the task, so each cycle asks for the same id again and the loop never runs
    // out of work.
    for (let i = 0; i < 3; i++) await e.gate.tick(e.vm);
    expect(polls().map((r) => idsOf(r.url))).toEqual([[a.id], [a.id], [a.id]]);
    e.vm.onSignedOut();
    await e.gate.tick(e.vm);
    expect(polls()).toHaveLength(3);
    expect(e.vm.isPolling).toBe(false);
  });

  it('a holder that comes while nothing is pending starts no loop; a task made later polls for it', async () => {
    const e = engine();
    e.vm.hold({});
    expect([e.vm.isPolling, e.gate.waits]).toEqual([false, 0]);
    // The creation itself starts the loop; the earlier hold had returned early on an empty pending
    // set and left nothing waiting.
    await create(e);
    expect(e.vm.isPolling).toBe(true);
    await e.gate.tick(e.vm);
    expect(polls()).toHaveLength(1);
    e.vm.stopPolling();
  });
});

describe('bad status answers', () => {
  // A raw entry as the service sends it, with the id as text; status 2 is read as succeeded.
  const done = (id: number | string) => ({ taskId: String(id), categoryId: '1', status: 2, resultCount: 1 });
  const P = TaskStatus.processing;
  const S = TaskStatus.succeed;
  it.each<[string, (a: number, b: number) => unknown[], [TaskStatus, TaskStatus]]>([
    ['unknown ids', (a, b) => [done(a), done(b), done(999999)], [S, S]],
    ['duplicate ids', (a) => [done(a), done(a)], [S, P]],
    ['an unknown status number', (a, b) => [{ ...done(a), status: 7 }, done(b)], [P, S]],
    ['a malformed entry', (_a, b) => ['nonsense', done(b)], [P, S]],
    ['a short answer with an entry without id', () => [{ status: 2 }], [P, P]],
  ])('%s: only the readable tasks change, the rest is logged, the loop goes on', async (_what, answer, [statusA, statusB]) => {
    const e = engine();
    const a = await create(e, 1, 'a');
    const b = await create(e, 1, 'b');
    const warned = vi.spyOn(Log, 'w');
    // Replaces one poll answer only. Two entries for two ids count as complete even when both name
    // `a`, so `b` is not dropped; one entry without an id is short, but an unreadable entry blocks
    // removal.
    await world.fault({ path: POLL, envelope: { errorCode: 0, data: answer(a.id, b.id) }, times: 1 });
    await e.gate.tick(e.vm);
    const status = (id: number) => e.lists.get(TaskListType.aiCharacter)!.items.find((h) => h.task.id === id)?.task.status;
    expect([status(a.id), status(b.id)]).toEqual([statusA, statusB]);
    expect(warned).toHaveBeenCalled();
    // Nothing that could not be read was dropped from the lists.
    expect(e.list(TaskListType.all).sort()).toEqual([a.id, b.id].sort());
    expect(e.vm.isPolling).toBe(statusA === P || statusB === P);
    if (e.vm.isPolling) {
      // The fault is spent, so this cycle gets the service's real answer and shows that the loop
      // survived the bad one.
      await e.gate.tick(e.vm);
      expect(polls()).toHaveLength(2);
    }
    e.vm.stopPolling();
    warned.mockRestore();
  });
});

describe('the sign-in flags', () => {
  it('follow the signed-in user', () => {
    const container = new ProviderContainer();
    const vm = container.read(userProfileProvider);
    const seen: boolean[] = [];
    container.listen(logoutProvider, (_p, next) => seen.push(next));
    expect([container.read(loginProvider), container.read(logoutProvider)]).toEqual([false, true]);
    vm.state = { userId: '7' };
    expect([container.read(loginProvider), container.read(logoutProvider)]).toEqual([true, false]);
    vm.state = { userId: '8' };
    vm.state = undefined;
    // Three changes give two notifications: moving from user 7 to user 8 leaves the signed-out
    // flag false, so the listener hears nothing.
    expect(seen).toEqual([false, true]);
    container.dispose();
  });
});
