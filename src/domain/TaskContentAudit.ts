import type { JsonMap } from './json/JsonMap.ts';
import { Doc, opt, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';

export interface TaskContentAuditProps {
  allowDisplayNsfw: boolean;
  tips?: string | null;
}

/** The service's audit verdict on a task's results. */
export class TaskContentAudit extends ValueEntity {
  protected readonly typeName = 'TaskContentAudit';
  /** Whether sensitive results may be shown at all. */
  readonly allowDisplayNsfw: boolean;
  /** The warning shown over a hidden result. */
  readonly tips: string | null;

  constructor(p: TaskContentAuditProps) {
    super();
    this.allowDisplayNsfw = p.allowDisplayNsfw;
    this.tips = p.tips ?? null;
  }

  static fromJson(this: void, json: unknown, path?: string): TaskContentAudit {
    const d = Doc.of(json, rootPath(path, 'TaskContentAudit'));
    return new TaskContentAudit({ allowDisplayNsfw: req.bool(d, 'allowDisplayNsfw'), tips: opt.string(d, 'tips') });
  }

  toJson(): JsonMap {
    return { allowDisplayNsfw: this.allowDisplayNsfw, tips: this.tips };
  }

  copyWith(changes: Partial<TaskContentAuditProps>): TaskContentAudit {
    return new TaskContentAudit(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['allowDisplayNsfw', this.allowDisplayNsfw],
      ['tips', this.tips],
    ];
  }
}
