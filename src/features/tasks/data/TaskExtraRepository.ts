import { HttpClientError, Result } from 'quorvex_core';
import { retry, type RetryOptions } from '../../../utils/retry.ts';
import type { TaskFeedbackLabel } from '../../../domain/TaskFeedbackLabel.ts';
import type { TaskExtraRemoteSource } from './TaskExtraRemoteSource.ts';

/** Requests sent at most for one rating or save report. */
export const FEEDBACK_MAX_ATTEMPTS = 3;

export interface TaskExtraRepositoryOptions {
  /** The waits between attempts; injectable for tests. */
  sleep?: RetryOptions['sleep'];
  random?: RetryOptions['random'];
}

/** Transport, time-out and status failures may pass; a service error code will not. */
const isClientError = (e: unknown) => e instanceof HttpClientError;

/** Ratings and save reports (retried, since nobody waits for them), descriptions and the reason labels. */
export class TaskExtraRepository {
  private readonly retryOptions: RetryOptions;

  constructor(
    private readonly source: TaskExtraRemoteSource,
    options: TaskExtraRepositoryOptions = {},
  ) {
    this.retryOptions = {
      maxAttempts: FEEDBACK_MAX_ATTEMPTS,
      retryIf: isClientError,
      ...(options.sleep && { sleep: options.sleep }),
      ...(options.random && { random: options.random }),
    };
  }

  reportTaskSave(outputId: number): Promise<Result<void>> {
    return Result.guardFuture(() => retry(() => this.source.reportTaskSave(outputId), this.retryOptions), 'void');
  }

  feedbackTask(good: boolean, outputId: number): Promise<Result<void>> {
    return Result.guardFuture(() => retry(() => this.source.feedbackTask(good, outputId), this.retryOptions), 'void');
  }

  /** The caller passes null for an empty text and for an empty selection. */
  feedbackTaskDescribe(description: string | null, labelIds: readonly number[] | null, outputId: number): Promise<Result<void>> {
    return Result.guardFuture(() => this.source.feedbackTaskDescribe(description, labelIds, outputId), 'void');
  }

  getTaskFeedbackLabels(id: number): Promise<Result<readonly TaskFeedbackLabel[]>> {
    return Result.guardFuture(() => this.source.getTaskFeedbackLabels(id), 'List<TaskFeedbackLabel>');
  }
}
