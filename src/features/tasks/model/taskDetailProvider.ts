import type { Result } from 'quorvex_core';
import { family, futureProvider } from 'quorvex_utils';
import { TaskDetailData } from '../../../domain/TaskDetailData.ts';
import type { TaskFeedbackDescribeParams } from '../../../domain/TaskFeedbackDescribeParams.ts';
import type { TaskFeedbackParams } from '../../../domain/TaskFeedbackParams.ts';
import { taskExtraRepoProvider } from '../data/taskExtraRepoProvider.ts';
import { taskRepoProvider } from '../data/taskRepoProvider.ts';
import { keepAliveTaskDetailCache } from './KeepAliveCache.ts';
import { lookNsfwProvider } from './nsfwProviders.ts';

/** One task's record and its bad-rating reasons; a success stays in memory for the next ten loads. */
export const taskDetailProvider = family(
  (taskId: number) =>
    futureProvider(
      async (ref) => {
        const taskRepo = ref.read(taskRepoProvider);
        const extraRepo = ref.read(taskExtraRepoProvider);
        const [detail, labels] = await Promise.all([taskRepo.getDetail(taskId), extraRepo.getTaskFeedbackLabels(taskId)]);
        const data = new TaskDetailData({ detail: detail.dataOrThrow, labels: labels.dataOrThrow });
        // Only this task's choice goes: clearing the whole list would cover every other task again.
        if (!data.detail.contentAudit.allowDisplayNsfw) await ref.read(lookNsfwProvider.notifier).remove(taskId);
        keepAliveTaskDetailCache.add(ref.keepAlive());
        return data;
      },
      { autoDispose: true },
    ),
  { name: 'taskDetailProvider' },
);

/** Sends one rating; its outcome is not looked at (the repository retries). */
export const feedbackTaskProvider = family(
  (params: TaskFeedbackParams) =>
    futureProvider(
      async (ref) => {
        await ref.read(taskExtraRepoProvider).feedbackTask(params.good, params.outputId);
      },
      { autoDispose: true },
    ),
  { name: 'feedbackTaskProvider', key: (p) => `${p.outputId}:${p.good}` },
);

/** Sends what was wrong with a bad result. */
export const feedbackTaskDescribeProvider = family(
  (params: TaskFeedbackDescribeParams) =>
    futureProvider(
      (ref): Promise<Result<void>> => ref.read(taskExtraRepoProvider).feedbackTaskDescribe(params.description, params.labelIds, params.outputId),
      { autoDispose: true },
    ),
  { name: 'feedbackTaskDescribeProvider', key: (p) => JSON.stringify([p.outputId, p.description, p.labelIds]) },
);
