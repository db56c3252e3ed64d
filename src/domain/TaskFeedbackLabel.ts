import type { JsonMap } from './json/JsonMap.ts';
import { JsonUtil } from '../utils/JsonUtil.ts';
import { Doc, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';

export interface TaskFeedbackLabelProps {
  id: number;
  labelText: string;
}

/** A reason the user can pick for a bad rating. */
export class TaskFeedbackLabel extends ValueEntity {
  protected readonly typeName = 'TaskFeedbackLabel';
  readonly id: number;
  readonly labelText: string;

  constructor(p: TaskFeedbackLabelProps) {
    super();
    this.id = p.id;
    this.labelText = p.labelText;
  }

  static fromJson(this: void, json: unknown, path?: string): TaskFeedbackLabel {
    const d = Doc.of(json, rootPath(path, 'TaskFeedbackLabel'));
    return new TaskFeedbackLabel({ id: req.decimalInt(d, 'id'), labelText: req.string(d, 'labelText') });
  }

  toJson(): JsonMap {
    return { id: JsonUtil.intToString(this.id), labelText: this.labelText };
  }

  copyWith(changes: Partial<TaskFeedbackLabelProps>): TaskFeedbackLabel {
    return new TaskFeedbackLabel(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['labelText', this.labelText],
    ];
  }
}
