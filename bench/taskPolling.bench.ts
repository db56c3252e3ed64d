// The task loop with 200 pending tasks: requests per tick, and the time of a tick against a bare fetch of the same
// answer. Both run against the same in-process local service, so its work is in both figures alike.
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { buildServer } from 'local-service';
import { DioUtil, initNetwork, Result } from 'quorvex_core';
import { setDebugSink } from 'quorvex_core';
import { TaskListType } from '../src/features/tasks/data/TaskListType.ts';
import { TaskRemoteSource } from '../src/features/tasks/data/TaskRemoteSource.ts';
import { TaskRepository } from '../src/features/tasks/data/TaskRepository.ts';
import { TaskCreateViewModel } from '../src/features/tasks/model/TaskCreateViewModel.ts';
import { TaskListViewModel } from '../src/features/tasks/model/TaskListViewModel.ts';

const TASKS = 200;
const TICKS = 60;
/**
 * For an even count this takes the upper of the two middle values: with 60 ticks, index 30, the
 * 31st smallest. An empty list would give undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

setDebugSink(() => undefined);
const { app } = await buildServer({ controls: true });
try {
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the address can only be read after `listen` has
  // resolved.
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  let polls = 0;
  app.server.on('request', (req: { url?: string }) => {
    if (req.url?.startsWith('/users/me/processing/tasks')) polls++;
  });
  const user = (await app.inject({ method: 'POST', url: '/__local/users', payload: {} })).json<{ data: { token: string } }>().data;
  // Slow enough that every task stays pending through the run.
  await app.inject({ method: 'PUT', url: '/__local/tasks/config', payload: { timeFactor: 0.0001 } });
  initNetwork(base, false, { identity: { userAgent: 'bench/1.0+1 Node', deviceId: 'bench' }, client: DioUtil.instance, token: user.token });
  const repo = new TaskRepository(new TaskRemoteSource(DioUtil.instance), { lastCategoryStore: () => ({ setLastTaskCategory: () => Promise.resolve() }) });

  let release: (() => void) | undefined;
  let arrived: (() => void) | undefined;
  const lists = new Map(TaskListType.values.map((t) => [t, new TaskListViewModel()] as const));
  const vm = new TaskCreateViewModel({
    taskRepo: () => repo,
    setLastCreateAdvanceSetting: () => Promise.resolve(Result.success(undefined)),
    createEditTask: () => Promise.reject(new Error('unused')),
    createFaceSwapTask: () => Promise.reject(new Error('unused')),
    listModel: (t) => lists.get(t)!,
    invalidateList: () => undefined,
    addPrompt: () => undefined,
    // Replaces the loop's timed wait with a gate: the loop parks here until `release` is called,
    // and `arrived` tells a waiting tick that it has parked again. No tick waits while the tasks
    // are being created, hence the optional call.
    sleep: () =>
      new Promise<void>((resolve) => {
        release = resolve;
        arrived?.();
      }),
  });
  for (let i = 0; i < TASKS; i++) {
    const made = await vm.createTextToPersonTask(i % 2 === 0 ? 1 : 2, 1152, 1, `prompt ${i}`, 768);
    if (made.isFailure) throw new Error(made.message);
  }
  // Taken after all creations, so the bare fetch asks for the same pending tasks as the loop.
  const ids = [...vm.pendingTasks].map((h) => h.task.id);
  const url = `${base}/users/me/processing/tasks?${ids.map((id) => `taskIds=${id}`).join('&')}`;

  // Runs one round of the loop, from leaving one sleep to entering the next. The loop must already
  // be parked, or `release` is undefined. `arrived` is set before the gate opens, so the next
  // sleep can't be missed.
  const tick = async () => {
    const next = new Promise<void>((resolve) => (arrived = resolve));
    const r = release!;
    release = undefined;
    const start = performance.now();
    r();
    await next;
    return performance.now() - start;
  };
  const bare = async () => {
    const start = performance.now();
    const res = await fetch(url, { headers: { authorization: user.token } });
    await res.json();
    return performance.now() - start;
  };

  // Five unmeasured rounds warm up both paths; `before` is read after them, so their requests stay
  // out of the count too.
  for (let i = 0; i < 5; i++) {
    await tick();
    await bare();
  }
  const ticks: number[] = [];
  const fetches: number[] = [];
  const before = polls;
  // Alternating the two measurements spreads any drift in machine speed over both medians.
  for (let i = 0; i < TICKS; i++) {
    ticks.push(await tick());
    fetches.push(await bare());
  }
  // With one request per tick, `polls` grows by 120 over 60 rounds; taking off the 60 bare fetches
  // leaves 60, printed as 1.00.
  const loopRequests = polls - before - TICKS; // the bare fetches counted too
  vm.stopPolling();
  const t = median(ticks);
  const f = median(fetches);
  console.log(`${TASKS} pending tasks, ${TICKS} ticks, median per tick`);
  console.log(`service requests per tick: ${(loopRequests / TICKS).toFixed(2)} (aim: exactly 1)`);
  console.log(`baseline, bare fetch of the same answer: ${f.toFixed(2)} ms`);
  console.log(`loop tick (query, read, listeners, ten lists): ${t.toFixed(2)} ms`);
  console.log(`ratio: ${(t / f).toFixed(2)}x (aim: at most 1.5x)`);
} finally {
  await app.close();
}
