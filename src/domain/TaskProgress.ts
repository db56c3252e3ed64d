import type { JsonMap } from './json/JsonMap.ts';
import { JsonUtil } from '../utils/JsonUtil.ts';
import { Doc, opt, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';

export interface TaskProgressProps {
  index?: number | null;
  left?: number | null;
  progress: number;
}

/** Progress of a running task: percent done and seconds left. */
export class TaskProgress extends ValueEntity {
  protected readonly typeName = 'TaskProgress';
  /** Carried. */
  readonly index: number | null;
  /** Remaining seconds. */
  readonly left: number | null;
  /** Percent done. */
  readonly progress: number;

  constructor(p: TaskProgressProps) {
    super();
    this.index = p.index ?? null;
    this.left = p.left ?? null;
    this.progress = p.progress;
  }

  static fromJson(this: void, json: unknown, path?: string): TaskProgress {
    const d = Doc.of(json, rootPath(path, 'TaskProgress'));
    return new TaskProgress({ index: opt.int(d, 'index'), left: opt.decimalInt(d, 'left'), progress: req.int(d, 'progress') });
  }

  toJson(): JsonMap {
    return {
      index: this.index,
      left: this.left === null ? null : JsonUtil.intToString(this.left),
      progress: this.progress,
    };
  }

  copyWith(changes: Partial<TaskProgressProps>): TaskProgress {
    return new TaskProgress(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['index', this.index],
      ['left', this.left],
      ['progress', this.progress],
    ];
  }
}
