import type { JsonMap } from './json/JsonMap.ts';
import { JsonUtil } from '../utils/JsonUtil.ts';
import type { FaceStatus } from './FaceStatus.ts';
import { FaceType } from './FaceType.ts';
import { enumReaders } from './json/enumReaders.ts';
import { Doc, opt, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';

export interface TaskInputFaceProps {
  id?: number | null;
  type?: FaceType;
  url?: string | null;
  status: FaceStatus;
}

/** The face named in a task's input record. */
export class TaskInputFace extends ValueEntity {
  protected readonly typeName = 'TaskInputFace';
  readonly id: number | null;
  readonly type: FaceType;
  readonly url: string | null;
  readonly status: FaceStatus;

  constructor(p: TaskInputFaceProps) {
    super();
    this.id = p.id ?? null;
    this.type = p.type ?? FaceType.unknown;
    this.url = p.url ?? null;
    this.status = p.status;
  }

  static fromJson(this: void, json: unknown, path?: string): TaskInputFace {
    const d = Doc.of(json, rootPath(path, 'TaskInputFace'));
    return new TaskInputFace({
      id: opt.decimalInt(d, 'id'),
      type: FaceType.fromJson(d.raw('type')),
      url: opt.string(d, 'url'),
      status: req.value(d, 'status', enumReaders.faceStatus, 'FaceStatus'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id === null ? null : JsonUtil.intToString(this.id),
      type: this.type.code,
      url: this.url,
      status: this.status.value,
    };
  }

  copyWith(changes: Partial<TaskInputFaceProps>): TaskInputFace {
    return new TaskInputFace(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['type', this.type],
      ['url', this.url],
      ['status', this.status],
    ];
  }
}
