/*
 * Checks how the task engine fills its lists page by page, against a local service whose answers
 * can be replaced for one request. `engine` joins the real repository and list models with a
 * polling loop that cannot advance. The table covers full, short, overlapping and malformed pages;
 * the later tests cover refreshes, running tasks, new and deleted tasks, a sign-out during a load
 * and failed requests.
 */
import { DioUtil, Result } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { ServiceWorld } from '../../../../test-support/ServiceWorld.ts';
import { TaskListType } from '../data/TaskListType.ts';
import { TaskRemoteSource } from '../data/TaskRemoteSource.ts';
import { TaskRepository } from '../data/TaskRepository.ts';
import { TaskCreateViewModel } from './TaskCreateViewModel.ts';
import { TaskListViewModel } from './TaskListViewModel.ts';
import { loadMoreOutcome, refreshOutcome } from './listOutcomes.ts';

const LIST = '/v1/users/me/tasks';

let world: ServiceWorld;
beforeAll(async () => {
  world = await ServiceWorld.start();
});
afterAll(() => world.stop());
beforeEach(async () => {
  await world.reset();
});

/** The engine over the service with lists of its own and a loop that never runs by itself. */
function engine() {
  // A model for every list type, as the engine may put one task into several lists; `as const`
  // keeps each pair a tuple for the `Map`.
  const lists = new Map(TaskListType.values.map((t) => [t, new TaskListViewModel()] as const));
  const repo = new TaskRepository(new TaskRemoteSource(DioUtil.instance), { lastCategoryStore: () => ({ setLastTaskCategory: () => Promise.resolve() }) });
  const vm = new TaskCreateViewModel({
    taskRepo: () => repo,
    setLastCreateAdvanceSetting: () => Promise.resolve(Result.success(undefined)),
    // Edit and face-swap tasks are not made here, so a call that strays into them fails instead of
    // passing unnoticed.
    createEditTask: () => Promise.reject(new Error('not in these tests')),
    createFaceSwapTask: () => Promise.reject(new Error('not in these tests')),
    listModel: (t) => lists.get(t)!,
    invalidateList: (t) => (lists.get(t)!.items = []),
    addPrompt: () => undefined,
    // Never resolves, so the loop stays in its first wait and cannot change a list in the middle
    // of a test. `isPolling` can still be true.
    sleep: () => new Promise<void>(() => undefined),
  });
  // Read afresh at each call, in list order.
  const ids = (t = TaskListType.all) => lists.get(t)!.items.map((h) => h.task.id);
  return { vm, lists, ids };
}

/** A listed task as the service writes it. */
const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  taskId: String(id),
  categoryId: '1',
  status: 2,
  resultCount: 1,
  cover: `http://127.0.0.1:9/c/${id}.png`,
  width: 512,
  height: 768,
  fileType: 2,
  ...extra,
});
/**
 * Counts down: `range(100, 3)` is 100, 99, 98, the order in which the lists hold their tasks.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from - i);
/** Answers the page at `offset` once with `data` in place of the service's own. */
const answerPage = (offset: number, data: unknown[]) =>
  world.fault({ path: LIST, query: `offset=${offset}`, envelope: { errorCode: 0, data }, times: 1 });

describe('paging a list by offset', () => {
  interface Case {
    name: string;
    first: unknown[];
    second: unknown[];
    /** The ids listed after both pages. */
    listed: number[];
    /** What the second page tells the list: more to come, or its end. */
    more: boolean;
    /** Something could not be shown as sent, and the log says so. */
    logged: boolean;
  }
  // Each first page sends 20 entries. When the second starts with 83, 82 and 81 again, those three
  // are dropped and 17 new ones make 37. Whether more follows depends on the entries sent, not on
  // those listed: 20 sent with two unreadable ones list 18 and still mean more.
  const cases: Case[] = [
    { name: 'a full second page', first: range(100, 20).map((id) => entry(id)), second: range(80, 20).map((id) => entry(id)), listed: range(100, 40), more: true, logged: false },
    {
      name: 'a page shorter than asked in the middle of the list',
      first: range(100, 20).map((id) => entry(id)),
      second: range(80, 5).map((id) => entry(id)),
      listed: range(100, 25),
      more: false,
      logged: false,
    },
    {
      name: 'ids of the first page again in the second (the list moved under the offset)',
      first: range(100, 20).map((id) => entry(id)),
      second: [...range(83, 3), ...range(80, 17)].map((id) => entry(id)),
      listed: range(100, 37),
      more: true,
      logged: true,
    },
    {
      name: 'one id twice in one page',
      first: [...range(100, 10), 95, ...range(90, 9)].map((id) => entry(id)),
      second: [],
      listed: range(100, 19),
      more: false,
      logged: true,
    },
    {
      name: 'an unknown category and a missing cover are still listed',
      first: [entry(100, { categoryId: '77' }), entry(99, { cover: null }), ...range(98, 18).map((id) => entry(id))],
      second: [],
      listed: range(100, 20),
      more: false,
      logged: true,
    },
    {
      name: 'entries that are no task are left out, and a full page still has more after it',
      first: range(100, 20).map((id) => entry(id)),
      second: [{ taskId: 'x' }, entry(80, { resultCount: 'two' }), ...range(79, 18).map((id) => entry(id))],
      listed: [...range(100, 20), ...range(79, 18)],
      more: true,
      logged: true,
    },
  ];

  it.each(cases)('$name', async ({ first, second, listed, more, logged }) => {
    // The spy still calls the real `Log.w`; it just records the calls.
    const warned = vi.spyOn(Log, 'w');
    const e = engine();
    await answerPage(0, first);
    // Set at the number of entries sent, which is 20 also in the case where a repeated id leaves
    // 19 listed.
    await answerPage(first.length, second);
    expect((await e.vm.refresh(TaskListType.all)).isSuccess).toBe(true);
    const result = await e.vm.loadMore(TaskListType.all);
    expect(e.ids()).toEqual(listed);
    expect(new Set(e.ids()).size).toBe(e.ids().length);
    // A short or empty last page is not a failure: the load succeeds and reports `noMore`.
    expect(loadMoreOutcome(result)).toBe(more ? 'success' : 'noMore');
    // Looks at the tag alone, and in both directions: a clean page must not log under either tag.
    expect(warned.mock.calls.some(([tag]) => tag === 'TaskCreate' || tag === 'TaskList')).toBe(logged);
    // Otherwise the next case would get the same spy with this case's calls still in it.
    warned.mockRestore();
  });

  it('keeps the holder a page listed first and gives it the later page’s state', async () => {
    const e = engine();
    await answerPage(0, range(100, 20).map((id) => entry(id, { status: 0 })));
    // Id 81 was the last entry of the first page (100 − 19, index 19) and now comes again with a
    // new status.
    await answerPage(20, [entry(81, { status: 2 })]);
    await e.vm.refresh(TaskListType.all);
    const holder = e.lists.get(TaskListType.all)!.items[19]!;
    await e.vm.loadMore(TaskListType.all);
    // Compared by identity: a view that holds this object sees the new state without getting
    // another one.
    expect(e.lists.get(TaskListType.all)!.items[19]).toBe(holder);
    expect(holder.task.status.name).toBe('succeed');
  });

  it('reads an unknown category as unknown', async () => {
    const e = engine();
    await answerPage(0, [entry(5, { categoryId: '77' })]);
    const page = (await e.vm.refresh(TaskListType.all)).dataOrThrow;
    expect(page.tasks[0]!.category).toBe(TaskPlayCategory.unknown);
  });
});

describe('refreshing, loading more and the pending set', () => {
  it('a refresh of a list that held 40 leaves the first page; loading more on an empty list asks from 0', async () => {
    const seeded = await world.control<{ tasks: { id: number }[] }>('POST', '/__local/tasks/seed', { count: 45, userId: world.userId });
    const e = engine();
    // The list was never refreshed, so this first load has to start at offset 0; the next asks
    // from 20.
    await e.vm.loadMore(TaskListType.all);
    await e.vm.loadMore(TaskListType.all);
    expect(e.ids()).toEqual(seeded.tasks.slice(0, 40).map((t) => t.id));
    await e.vm.refresh(TaskListType.all);
    // The refresh replaces the 40 held tasks with the first 20 and does not merge them.
    expect(e.ids()).toEqual(seeded.tasks.slice(0, 20).map((t) => t.id));
    // The host is there just because `URL` needs a base to parse a bare path.
    expect(world.receivedAt(LIST, 'GET').map((r) => new URL(r.url, 'http://x').searchParams.get('offset'))).toEqual(['0', '20', '0']);
  });

  it('running tasks of a page join the pending set once however often the page is loaded; a page without them starts nothing', async () => {
    const e = engine();
    await answerPage(0, range(100, 20).map((id) => entry(id)));
    await e.vm.refresh(TaskListType.all);
    // The tasks of this page all have status 2, so none is followed and the loop is not started.
    expect([e.vm.isPolling, e.vm.pendingTasks.size]).toEqual([false, 0]);

    // Each answer serves one request, so the two refreshes below need two.
    for (let i = 0; i < 2; i++) await answerPage(0, [entry(100, { status: 0 }), entry(99, { status: 0 }), ...range(98, 18).map((id) => entry(id))]);
    await e.vm.refresh(TaskListType.all);
    await e.vm.refresh(TaskListType.all);
    // The second refresh lists the same two running tasks; a second holder for either would show
    // here as a repeated id.
    expect([...e.vm.pendingTasks].map((h) => h.task.id)).toEqual([100, 99]);
    expect(e.vm.isPolling).toBe(true);
    e.vm.stopPolling();
  });

  it('a task made meanwhile goes on top of its lists, and paging on lists each task once after it and after a deletion', async () => {
    const seeded = await world.control<{ tasks: { id: number; category: number }[] }>('POST', '/__local/tasks/seed', { count: 50, userId: world.userId });
    const e = engine();
    await e.vm.refresh(TaskListType.all);
    // Two lists are loaded but three are checked below: `aiGirlAll` was not loaded and still gets
    // the new task on top.
    await e.vm.refresh(TaskListType.aiCharacter);
    const made = (await e.vm.createTextToPersonTask(1, 1152, 1, 'a new one', 768)).dataOrThrow;
    // Making a task can start the polling loop, which has no part in the paging that follows.
    e.vm.stopPolling();
    for (const list of [TaskListType.all, TaskListType.aiGirlAll, TaskListType.aiCharacter]) expect(e.ids(list)[0]).toBe(made.id);
    // Lies on the first page, so the list really loses an entry: 20 held, one made and one deleted
    // leave 20.
    const gone = seeded.tasks[3]!;
    // The seed gives the category as a number, while `delete` takes the enum value with that code.
    await e.vm.delete(gone.id, TaskPlayCategory.values.find((c) => c.code === gone.category)!, null);
    await e.vm.loadMore(TaskListType.all);
    await e.vm.loadMore(TaskListType.all);
    // The new task and the 49 remaining seeded ones, 50 in all: the task added on top and the one
    // removed must cause neither a gap nor a repeat.
    const expected = [made.id, ...seeded.tasks.map((t) => t.id).filter((id) => id !== gone.id)];
    expect(e.ids()).toEqual(expected);
  });

  it('a page that arrives after a sign-out is not listed', async () => {
    const e = engine();
    // The delay holds the answer back long enough for the sign-out to come in between.
    await world.fault({ path: LIST, query: 'offset=0', delayMs: 300, envelope: { errorCode: 0, data: [entry(7)] }, times: 1 });
    const loading = e.vm.refresh(TaskListType.all);
    // Waits until the request has reached the service. A sign-out before that would not test a
    // page that arrives late.
    await vi.waitFor(() => expect(world.receivedAt(LIST, 'GET')).toHaveLength(1));
    e.vm.onSignedOut();
    // The refresh still has to settle after the sign-out; its late answer just must not fill the
    // list.
    await loading;
    expect(e.ids()).toEqual([]);
  });

  it('a failed page changes nothing and ends the load or the refresh as failed', async () => {
    const e = engine();
    await answerPage(0, range(100, 20).map((id) => entry(id)));
    await e.vm.refresh(TaskListType.all);
    await world.fault({ path: LIST, query: 'offset=20', status: 503, times: 1 });
    // The 20 tasks already listed stay as they are, so the same page can be asked for again.
    expect(loadMoreOutcome(await e.vm.loadMore(TaskListType.all))).toBe('fail');
    expect(e.ids()).toEqual(range(100, 20));
    await world.fault({ path: LIST, query: 'offset=0', status: 500, times: 1 });
    expect(refreshOutcome(await e.vm.refresh(TaskListType.all))).toBe('fail');
    // A refresh must not empty the list before its answer is there, or this failed one would have
    // lost the tasks.
    expect(e.ids()).toEqual(range(100, 20));
  });
});
