import { ValueEntity, type Field } from './json/ValueEntity.ts';

export interface TaskFeedbackParamsProps {
  outputId: number;
  good: boolean;
}

/** The key of one rating request of the detail page. */
export class TaskFeedbackParams extends ValueEntity {
  protected readonly typeName = 'TaskFeedbackParams';
  readonly outputId: number;
  readonly good: boolean;

  constructor(p: TaskFeedbackParamsProps) {
    super();
    this.outputId = p.outputId;
    this.good = p.good;
  }

  copyWith(changes: Partial<TaskFeedbackParamsProps>): TaskFeedbackParams {
    return new TaskFeedbackParams(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['outputId', this.outputId],
      ['good', this.good],
    ];
  }
}
