/*
 * Runs the detail and rating providers against a local service and a real user database. The
 * service is started once and reset before each test, while the database and the container are new
 * each time. `visit` opens and leaves a detail page, and the service's own count of detail reads
 * then tells a load from a value kept in memory.
 */
import { AppError } from 'quorvex_core';
import { getIt, ProviderContainer, type AsyncValue } from 'quorvex_utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalDbWorld } from '../../../../test-support/localDbTesting.ts';
import { ServiceWorld } from '../../../../test-support/ServiceWorld.ts';
import { AuthInfo } from '../../../domain/AuthInfo.ts';
import type { TaskDetailData } from '../../../domain/TaskDetailData.ts';
import { TaskFeedbackDescribeParams } from '../../../domain/TaskFeedbackDescribeParams.ts';
import { TaskFeedbackParams } from '../../../domain/TaskFeedbackParams.ts';
import { seedStores } from '../../../shared/data/local/storeProviders.ts';
import type { UserDb } from '../../../shared/data/local/UserDb.ts';
import { keepAliveTaskDetailCache, KeepAliveCache } from './KeepAliveCache.ts';
import { lookNsfwProvider } from './nsfwProviders.ts';
import { readFuture } from './readFuture.ts';
import { feedbackTaskDescribeProvider, feedbackTaskProvider, taskDetailProvider } from './taskDetailProvider.ts';

let world: ServiceWorld;
let db: LocalDbWorld;
let userDb: UserDb;
let container: ProviderContainer;

beforeAll(async () => {
  world = await ServiceWorld.start();
});
afterAll(() => world.stop());
beforeEach(async () => {
  await world.reset();
  getIt.reset();
  // The cache belongs to the module, not to the container, so links left by an earlier test would
  // take up places in this one.
  keepAliveTaskDetailCache.clear();
  db = await LocalDbWorld.create();
  userDb = await db.userDb();
  await userDb.setAuthInfo(new AuthInfo(world.userId, String(Date.now() + 3_600_000), world.token));
  container = new ProviderContainer();
  // The providers get the same `userDb` that the tests read, so a test can check what was really
  // stored.
  seedStores(container, { userDb });
});
afterEach(async () => {
  // The providers go before the database they read from is disposed of.
  container.dispose();
  keepAliveTaskDetailCache.clear();
  await db.dispose();
});

/**
 * `body` is spread last, so a test's fields are added to the user id and would win over it.
 */
const seed = (body: Record<string, unknown> = {}) => world.control<number>('POST', '/__local/tasks/seed-finished', { userId: world.userId, ...body });
/**
 * Counted by the service, so a detail answered from memory does not raise it.
 */
const detailReads = async (id: number) => (await world.control<{ detailReads: number }>('GET', `/__local/tasks/${id}`)).detailReads;

/** Opens the task's page and leaves it, as a visit to the detail page does. */
async function visit(id: number): Promise<AsyncValue<TaskDetailData>> {
  let last: AsyncValue<TaskDetailData> | undefined;
  await new Promise<void>((resolve) => {
    const close = container.listen(
      taskDetailProvider(id),
      (_, next) => {
        last = next;
        // With `fireImmediately` a value already in memory arrives before `listen` has returned,
        // when `close` is not yet assigned; the microtask puts the call after that.
        if (next.status !== 'loading') queueMicrotask(() => (close(), resolve()));
      },
      { fireImmediately: true },
    );
  });
  // Disposal of an unwatched provider waits a microtask.
  await new Promise((r) => setTimeout(r, 0));
  // The promise above resolves just after a settled value, so `last` is set by now.
  return last!;
}

describe('the keep-alive cache', () => {
  it('closes the oldest link beyond its capacity', () => {
    const closed: number[] = [];
    const cache = new KeepAliveCache(2);
    // Adding 3 closes link 1 and adding 4 closes link 2, which leaves 3 and 4 open.
    for (const n of [1, 2, 3, 4]) cache.add(() => closed.push(n));
    expect(closed).toEqual([1, 2]);
    expect(cache.length).toBe(2);
  });
});

describe('taskDetailProvider', () => {
  it('keeps the last ten loads: of eleven tasks opened in turn only the first loads again', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 11; i++) ids.push(await seed());
    // Each first visit adds one link; the eleventh pushes out the link of `ids[0]`, whose value is
    // then dropped.
    for (const id of ids) expect((await visit(id)).status).toBe('data');
    await visit(ids[10]!);
    // Has to come before the visit to `ids[0]`: that one loads again, adds a link and so pushes
    // out the link of `ids[1]`, the oldest by then. In the other order `ids[1]` would show two
    // reads.
    await visit(ids[1]!);
    await visit(ids[0]!);
    const reads = await Promise.all(ids.map(detailReads));
    expect(reads).toEqual([2, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
  });

  it('gives the detail with the reasons of the service', async () => {
    const id = await seed({ resultCount: 2, text: 'two moons' });
    const value = await visit(id);
    expect(value.status).toBe('data');
    const data = (value as { value: TaskDetailData }).value;
    expect(data.detail.text).toBe('two moons');
    expect(data.detail.fileInfos).toHaveLength(2);
    expect(data.labels.map((l) => l.labelText)).toContain('Poor picture quality');
  });

  it('fails with the labels request although the detail came, and keeps nothing alive then', async () => {
    const id = await seed();
    // Fails one labels request. The provider unwraps both answers before it calls `keepAlive`, so
    // the error leaves no link behind.
    await world.fault({ path: '/feedback-labels', status: 500, times: 1 });
    const value = await visit(id);
    expect(value.status).toBe('error');
    expect((value as { error: unknown }).error).toBeInstanceOf(AppError);
    expect(keepAliveTaskDetailCache.length).toBe(0);
    expect((await visit(id)).status).toBe('data');
    // One read for the failed visit and one for the next: the detail that did arrive was not kept.
    expect(await detailReads(id)).toBe(2);
  });

  it("a task whose audit forbids sensitive results drops only its own id from the viewed list", async () => {
    const shown = await seed({ nsfw: true });
    const forbidden = await seed({ nsfw: true, allowDisplayNsfw: false });
    const looks = container.read(lookNsfwProvider.notifier);
    await looks.add(shown);
    await looks.add(forbidden);
    // Added twice on purpose: one visit must leave no trace of the id, in the state or in the
    // database.
    await looks.add(forbidden);
    await visit(forbidden);
    expect(container.read(lookNsfwProvider)).toEqual([shown]);
    expect(await userDb.getLookedNsfwTasks()).toEqual([shown]);
    // The audit of this task allows sensitive results, so its visit removes nothing.
    await visit(shown);
    expect(container.read(lookNsfwProvider)).toEqual([shown]);
  });
});

describe('rating providers', () => {
  it('send the rating and the description with only what was given', async () => {
    const id = await seed();
    const data = (await visit(id)) as { value: TaskDetailData };
    const outputId = data.value.detail.fileInfos[0]!.outputId;
    // This provider drops the repository's result and would settle the same way after a refused
    // rating, which is why the service's record is checked at the end.
    await readFuture(container, feedbackTaskProvider(new TaskFeedbackParams({ outputId, good: false })));
    const onlyText = await readFuture(container, feedbackTaskDescribeProvider(new TaskFeedbackDescribeParams({ outputId, description: 'too dark', labelIds: null })));
    // Same output as the call before, but the family key also holds the description and the label
    // ids, so this is a provider of its own and sends its own request.
    const onlyLabels = await readFuture(container, feedbackTaskDescribeProvider(new TaskFeedbackDescribeParams({ outputId, description: null, labelIds: [2, 3] })));
    expect([onlyText.isSuccess, onlyLabels.isSuccess]).toEqual([true, true]);
    // The bodies as the service received them: ids are strings, and a field given as null is left
    // out, not sent as null.
    const sent = world.sentTo(`/users/me/feedback/${outputId}/describe`).map((r) => r.data);
    expect(sent).toEqual([
      { outputId: String(outputId), feedbackType: '0', description: 'too dark' },
      { outputId: String(outputId), feedbackType: '0', labelIds: ['2', '3'] },
    ]);
    const output = (await world.control<{ outputs: { good: boolean | null }[] }>('GET', `/__local/tasks/${id}`)).outputs[0]!;
    expect(output.good).toBe(false);
  });
});
