import { ValueEntity, type Field } from './json/ValueEntity.ts';

export interface TaskFeedbackDescribeParamsProps {
  outputId: number;
  description?: string | null;
  labelIds?: readonly number[] | null;
}

/** The key of one description request of the detail page (what was wrong with a bad result). */
export class TaskFeedbackDescribeParams extends ValueEntity {
  protected readonly typeName = 'TaskFeedbackDescribeParams';
  readonly outputId: number;
  readonly description: string | null;
  readonly labelIds: readonly number[] | null;

  constructor(p: TaskFeedbackDescribeParamsProps) {
    super();
    this.outputId = p.outputId;
    this.description = p.description ?? null;
    this.labelIds = p.labelIds === undefined || p.labelIds === null ? null : Object.freeze([...p.labelIds]);
  }

  copyWith(changes: Partial<TaskFeedbackDescribeParamsProps>): TaskFeedbackDescribeParams {
    return new TaskFeedbackDescribeParams(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['outputId', this.outputId],
      ['description', this.description],
      ['labelIds', this.labelIds],
    ];
  }
}
