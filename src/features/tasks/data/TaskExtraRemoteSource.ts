/*
 * Turns ratings, save reports and label queries into HTTP requests, with every id sent as decimal
 * text in both path and body. Nothing is caught or repeated here: a failed request rejects, and
 * `TaskExtraRepository` decides whether to try again and wraps the outcome in a `Result`.
 */
import { JsonUtil } from '../../../utils/JsonUtil.ts';
import { TaskFeedbackLabel } from '../../../domain/TaskFeedbackLabel.ts';
import { entityList } from '../../../shared/data/remote/entityList.ts';
import type { HttpClient } from '../../../shared/data/remote/HttpClient.ts';

/** The only kind of feedback the app sends: on a result image. */
const FEEDBACK_TYPE = '0';

const id = (n: number) => JsonUtil.intToString(n);

/** Ratings, their descriptions and save reports of result images. */
export class TaskExtraRemoteSource {
  constructor(private readonly http: HttpClient) {}

  async reportTaskSave(outputId: number): Promise<void> {
    await this.http.requestData('POST', `/users/me/tasks/save/${id(outputId)}`, { data: { outputId: id(outputId) } });
  }

  async feedbackTask(good: boolean, outputId: number): Promise<void> {
    // `good` also travels as text, "true" or "false".
    await this.http.requestData('POST', `/users/me/feedback/${id(outputId)}`, {
      data: { bizId: id(outputId), good: String(good), feedbackType: FEEDBACK_TYPE },
    });
  }

  /** `description` and `labelIds` are sent only when given. */
  async feedbackTaskDescribe(description: string | null, labelIds: readonly number[] | null, outputId: number): Promise<void> {
    // Null leaves a key out altogether, while an empty text or an empty list would still be sent;
    // the caller passes null for those.
    const data: Record<string, unknown> = { outputId: id(outputId), feedbackType: FEEDBACK_TYPE };
    if (description !== null) data['description'] = description;
    if (labelIds !== null) data['labelIds'] = labelIds.map(id);
    await this.http.requestData('POST', `/users/me/feedback/${id(outputId)}/describe`, { data });
  }

  getTaskFeedbackLabels(bizId: number): Promise<readonly TaskFeedbackLabel[]> {
    // The answer is read as one list, so a label that does not read fails the whole call.
    return this.http.requestData('GET', '/feedback-labels', {
      queryParameters: { feedbackType: FEEDBACK_TYPE, bizId: id(bizId) },
      fromJsonT: entityList(TaskFeedbackLabel.fromJson),
    });
  }
}
