import type { Result } from 'quorvex_core';
import type { ResultCount } from '../../../domain/ResultCount.ts';
import type { Task } from '../../../domain/Task.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';

/** Seconds when the settings name no single option of the task's count. */
export const DEFAULT_PREDICT_SECONDS = 5;

export interface PredictSources {
  personCounts(): Promise<Result<{ readonly resultCounts: readonly ResultCount[] }>>;
  editCounts(): Promise<Result<{ readonly resultCounts: readonly ResultCount[] }>>;
}

const PERSON = new Set([TaskPlayCategory.realGirl, TaskPlayCategory.animeGirl, TaskPlayCategory.createLooksLike, TaskPlayCategory.modifyLooksLike]);

/** How long the task is expected to run; the settings' failure is thrown (the ring then never starts). */
export async function getPredictSeconds(task: Task, sources: PredictSources): Promise<number> {
  let counts: readonly ResultCount[];
  if (PERSON.has(task.category)) counts = (await sources.personCounts()).dataOrThrow.resultCounts;
  else if (task.category === TaskPlayCategory.editImage) counts = (await sources.editCounts()).dataOrThrow.resultCounts;
  else return DEFAULT_PREDICT_SECONDS;
  const matches = counts.filter((c) => c.count === task.resultCount);
  return matches.length === 1 ? matches[0]!.predictSeconds : DEFAULT_PREDICT_SECONDS;
}
