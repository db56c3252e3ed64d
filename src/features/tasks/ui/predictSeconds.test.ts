/*
 * Runs the prediction against in-memory settings, with different times in the person and edit
 * lists so that a result shows which list was read. Two images take 30 s from the first and 12 s
 * from the second. Categories that use neither list, and counts no option names, come out at 5 s.
 */
import { AppError, Failure, Success } from 'quorvex_core';
import { describe, expect, it } from 'vitest';
import { ResultCount } from '../../../domain/ResultCount.ts';
import { Task } from '../../../domain/Task.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { getPredictSeconds } from './predictSeconds.ts';

/**
 * Leaving out the seconds gives the option a null time, which is how the test reaches the option's
 * own default.
 */
const counts = (...options: [count: number, seconds?: number][]) =>
  new Success({ resultCounts: options.map(([count, seconds]) => ResultCount.fromJson({ count, predictTime: seconds ?? null })) });

const task = (category: TaskPlayCategory, resultCount: number) => Task.fromJson({ taskId: '7', categoryId: String(category.code), resultCount });

const sources = (person = counts([1, 10], [2, 30], [4, 60]), edit = counts([1, 8], [2, 12])) => ({
  personCounts: () => Promise.resolve(person),
  editCounts: () => Promise.resolve(edit),
});

describe('getPredictSeconds', () => {
  it.each([
    [TaskPlayCategory.realGirl, 2, 30],
    [TaskPlayCategory.animeGirl, 4, 60],
    [TaskPlayCategory.createLooksLike, 1, 10],
    [TaskPlayCategory.modifyLooksLike, 1, 10],
    [TaskPlayCategory.editImage, 2, 12],
    [TaskPlayCategory.faceswap, 1, 5],
    [TaskPlayCategory.unknown, 2, 5],
    [TaskPlayCategory.realGirl, 3, 5],
  ])('%s with %i results: %i s', async (category, count, seconds) => {
    expect(await getPredictSeconds(task(category, count), sources())).toBe(seconds);
  });

  it('takes 5 s when two options share the count, and the option default when it names no time', async () => {
    expect(await getPredictSeconds(task(TaskPlayCategory.realGirl, 2), sources(counts([2, 30], [2, 40])))).toBe(5);
    expect(await getPredictSeconds(task(TaskPlayCategory.realGirl, 2), sources(counts([2])))).toBe(ResultCount.defaultPredictSeconds);
  });

  it('fails with the settings, so the ring never starts', async () => {
    // The cast lets a failure stand in for the successful list the parameter's type expects. Anime
    // girl reads the person list, so unwrapping that failure rejects the call.
    const failing = sources(new Failure(new AppError(new Error('offline'))) as never);
    await expect(getPredictSeconds(task(TaskPlayCategory.animeGirl, 1), failing)).rejects.toBeInstanceOf(AppError);
  });
});
