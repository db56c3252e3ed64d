import type { JsonMap } from './json/JsonMap.ts';
import { ArtStyle } from './ArtStyle.ts';
import { Doc, opt, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';
import { TaskInputFace } from './TaskInputFace.ts';

export interface TaskInputInfoProps {
  width: number;
  height: number;
  scale: string;
  seed: number;
  style?: ArtStyle | null;
  durationMs?: number | null;
  targetFace?: TaskInputFace | null;
}

/** The inputs a task was created with. */
export class TaskInputInfo extends ValueEntity {
  protected readonly typeName = 'TaskInputInfo';
  readonly width: number;
  readonly height: number;
  readonly scale: string;
  readonly seed: number;
  readonly style: ArtStyle | null;
  readonly durationMs: number | null;
  readonly targetFace: TaskInputFace | null;

  constructor(p: TaskInputInfoProps) {
    super();
    this.width = p.width;
    this.height = p.height;
    this.scale = p.scale;
    this.seed = p.seed;
    this.style = p.style ?? null;
    this.durationMs = p.durationMs ?? null;
    this.targetFace = p.targetFace ?? null;
  }

  static fromJson(this: void, json: unknown, path?: string): TaskInputInfo {
    const d = Doc.of(json, rootPath(path, 'TaskInputInfo'));
    return new TaskInputInfo({
      width: req.int(d, 'width'),
      height: req.int(d, 'height'),
      scale: req.string(d, 'scale'),
      seed: req.int(d, 'seed'),
      style: opt.object(d, 'style', ArtStyle.fromJson),
      durationMs: opt.int(d, 'durationMs'),
      targetFace: opt.object(d, 'targetFace', TaskInputFace.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      width: this.width,
      height: this.height,
      scale: this.scale,
      seed: this.seed,
      style: this.style?.toJson() ?? null,
      durationMs: this.durationMs,
      targetFace: this.targetFace?.toJson() ?? null,
    };
  }

  copyWith(changes: Partial<TaskInputInfoProps>): TaskInputInfo {
    return new TaskInputInfo(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['width', this.width],
      ['height', this.height],
      ['scale', this.scale],
      ['seed', this.seed],
      ['style', this.style],
      ['durationMs', this.durationMs],
      ['targetFace', this.targetFace],
    ];
  }
}
