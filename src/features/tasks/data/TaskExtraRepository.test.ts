/*
 * Runs `TaskExtraRepository` over real requests against a local service that can be told to fail.
 * Before each test the service is reset and a finished task with a result image is made, whose ids
 * the cases share. The cases then compare three things: the requests the service received, the
 * waits the repository asked for, and what the service stored. Waits are recorded instead of
 * slept, so retries take no real time. The label tests cover reading the ids and a list with one
 * bad entry.
 */
import type { FaultRule } from 'local-service';
import { AppErrorType, DioUtil, type Result } from 'quorvex_core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TaskFeedbackLabel } from '../../../domain/TaskFeedbackLabel.ts';
import { TaskExtraRemoteSource } from './TaskExtraRemoteSource.ts';
import { TaskRemoteSource } from './TaskRemoteSource.ts';
import { TaskExtraRepository } from './TaskExtraRepository.ts';
import { ServiceWorld } from '../../../../test-support/ServiceWorld.ts';

interface LocalOutput {
  outputId: number;
  good: boolean | null;
  saves: number;
}

let world: ServiceWorld;
let sleeps: number[];
let repo: TaskExtraRepository;
let taskId: number;
let outputId: number;

beforeAll(async () => {
  world = await ServiceWorld.start();
});
afterAll(() => world.stop());
beforeEach(async () => {
  // Undoes what the previous test stored, so counts such as `saves` start afresh.
  await world.reset();
  sleeps = [];
  // A random factor of exactly 1, so the waits are the base ones.
  repo = new TaskExtraRepository(new TaskExtraRemoteSource(DioUtil.instance), { sleep: (ms) => (sleeps.push(ms), Promise.resolve()), random: () => 0.5 });
  const setting = await new TaskRemoteSource(DioUtil.instance).getPersonSetting();
  const size = setting.realGirlImageSize[0]!;
  taskId = await new TaskRemoteSource(DioUtil.instance).createPersonTask('rated', 1, setting.resultCounts[0]!.count, size.width, size.height);
  const finished = await world.control<{ outputs: LocalOutput[] }>('POST', `/__local/tasks/${taskId}/finish`, {});
  outputId = finished.outputs[0]!.outputId;
  // Drops the setup's own requests from the record, emptying the array in place, so `hits` counts
  // only those of the test.
  world.received.length = 0;
});

const output = async () => (await world.control<{ outputs: LocalOutput[] }>('GET', `/__local/tasks/${taskId}`)).outputs.find((o) => o.outputId === outputId)!;
/**
 * The whole url must match: the describe path begins with the rating path and must not count as a
 * rating.
 */
const hits = (prefix: string) => world.received.filter((r) => r.url === prefix).length;
const drop = (path: string, times: number): FaultRule => ({ path, method: 'POST', drop: true, times });

type Op = 'save' | 'rate' | 'describe';
/**
 * Functions, because `outputId` is only set in `beforeEach`, after this table is built.
 */
const paths: Record<Op, () => string> = {
  save: () => `/users/me/tasks/save/${outputId}`,
  rate: () => `/users/me/feedback/${outputId}`,
  describe: () => `/users/me/feedback/${outputId}/describe`,
};
const run: Record<Op, () => Promise<Result<void>>> = {
  save: () => repo.reportTaskSave(outputId),
  rate: () => repo.feedbackTask(true, outputId),
  describe: () => repo.feedbackTaskDescribe('blurry', [3, 5], outputId),
};

describe('retries of ratings and save reports', () => {
  // Columns after the title: operation, fault, requests expected, error type or null for success,
  // and waits in milliseconds. Two dropped requests leave the third to succeed after waits of 400
  // and 800. Three use up `FEEDBACK_MAX_ATTEMPTS`, so the error comes back with no third wait. An
  // error code inside the envelope is not an `HttpClientError`, so it ends after one request.
  it.each<[string, Op, (path: string) => FaultRule, number, AppErrorType | null, number[]]>([
    ['a save report that meets two network errors', 'save', (p) => drop(p, 2), 3, null, [400, 800]],
    ['a rating that meets three network errors', 'rate', (p) => drop(p, 3), 3, AppErrorType.network, [400, 800]],
    ['a rating that meets a 503', 'rate', (p) => ({ path: p, method: 'POST', status: 503, times: 1 }), 2, null, [400]],
    ['a save report that meets a service error code', 'save', (p) => ({ path: p, envelope: { errorCode: 409, errorMsg: 'busy' }, times: 1 }), 1, AppErrorType.notSuccess, []],
    ['a description that meets a network error (never retried)', 'describe', (p) => drop(p, 1), 1, AppErrorType.network, []],
  ])('%s', async (_name, op, rule, requests, failure, waits) => {
    await world.fault(rule(paths[op]()));
    const result = await run[op]();

    expect(hits(paths[op]())).toBe(requests);
    expect(sleeps).toEqual(waits);
    expect(result.error?.type ?? null).toBe(failure);
    const seen = await output();
    // One save despite three requests: the dropped ones must leave no trace in the service.
    if (op === 'save') expect(seen.saves).toBe(failure === null ? 1 : 0);
    if (op === 'rate') expect(seen.good).toBe(failure === null ? true : null);
  });

  it('each wait is the base times a factor between 0.75 and 1.25', async () => {
    const waits: number[][] = [];
    for (const random of [() => 0, () => 0.999999]) {
      const rnd = new TaskExtraRepository(new TaskExtraRemoteSource(DioUtil.instance), { sleep: (ms) => (sleeps.push(ms), Promise.resolve()), random });
      // `sleep` looks the variable up when called, so the waits land in this new array and the one
      // kept from the previous round stays as it was.
      sleeps = [];
      await world.fault(drop(paths.save(), 2));
      expect((await rnd.reportTaskSave(outputId)).isSuccess).toBe(true);
      waits.push(sleeps);
    }
    // A random value of 0 gives the factor 0.75: 400 becomes 300 and 800 becomes 600.
    expect(waits[0]).toEqual([300, 600]);
    // 0.999999 gives a factor just under 1.25, so 400 comes to about 499.9998; hence the
    // comparison to three decimals.
    expect(waits[1]![0]).toBeCloseTo(500, 3);
    expect(waits[1]![1]).toBeCloseTo(1000, 3);
  });
});

describe('the reason labels', () => {
  it.each<[string, unknown, number | null]>([
    ['text', '4', 4],
    ['a number', 4, 4],
    ['a fraction', 4.5, null],
    ['missing', undefined, null],
  ])('a label whose id is %s', (_what, id, read) => {
    const json = { id, labelText: 'Poor picture quality' };
    if (read === null) {
      expect(() => TaskFeedbackLabel.fromJson(json)).toThrow(/TaskFeedbackLabel\.id/);
      return;
    }
    const label = TaskFeedbackLabel.fromJson(json);
    expect(label.id).toBe(read);
    // The id is written as text even when it was read from a number.
    expect(label.toJson()).toEqual({ id: '4', labelText: 'Poor picture quality' });
    expect(TaskFeedbackLabel.fromJson(label.toJson()).equals(label)).toBe(true);
  });

  it('one label that does not read fails the whole list', async () => {
    await world.fault({ path: '/feedback-labels', envelope: { errorCode: 0, data: [{ id: '1', labelText: 'ok' }, { id: '2' }] }, times: 1 });
    const result = await repo.getTaskFeedbackLabels(taskId);
    // The index counts from zero, so the path names the second entry, the one without `labelText`.
    expect(result.message).toMatch(/data\[1\]\.labelText/);
  });
});
