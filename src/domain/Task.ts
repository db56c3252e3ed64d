import type { JsonMap } from './json/JsonMap.ts';
import { JsonUtil } from '../utils/JsonUtil.ts';
import { CdnUrl } from './CdnUrl.ts';
import type { DisplayTaskCategory } from './DisplayTaskCategory.ts';
import { Duration } from './Duration.ts';
import type { FaceShiftResult } from './FaceShiftResult.ts';
import type { FileMediaType } from './FileMediaType.ts';
import { enumReaders } from './json/enumReaders.ts';
import { Doc, opt, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';
import { TaskProgress } from './TaskProgress.ts';
import type { TaskPlayCategory } from './TaskPlayCategory.ts';
import { TaskStatus } from './TaskStatus.ts';

export interface TaskProps {
  id: number;
  category: TaskPlayCategory;
  createPagePlayCategory?: DisplayTaskCategory | null;
  status?: TaskStatus;
  progress?: TaskProgress | null;
  expired?: Date | null;
  cover?: CdnUrl | null;
  width?: number | null;
  height?: number | null;
  nsfw?: boolean;
  illegal?: boolean;
  resultCount: number;
  fileType?: FileMediaType | null;
  faceShiftResult?: FaceShiftResult | null;
  materialId?: string | null;
  styleId?: number | null;
  duration?: Duration | null;
}

/** A generation task as listed and polled. */
export class Task extends ValueEntity {
  protected readonly typeName = 'Task';
  readonly id: number;
  readonly category: TaskPlayCategory;
  readonly createPagePlayCategory: DisplayTaskCategory | null;
  readonly status: TaskStatus;
  readonly progress: TaskProgress | null;
  /** When the results expire. */
  readonly expired: Date | null;
  readonly cover: CdnUrl | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly nsfw: boolean;
  readonly illegal: boolean;
  readonly resultCount: number;
  readonly fileType: FileMediaType | null;
  /** Carried. */
  readonly faceShiftResult: FaceShiftResult | null;
  readonly materialId: string | null;
  readonly styleId: number | null;
  /** Video length of a face-swap task. */
  readonly duration: Duration | null;

  constructor(p: TaskProps) {
    super();
    this.id = p.id;
    this.category = p.category;
    this.createPagePlayCategory = p.createPagePlayCategory ?? null;
    this.status = p.status ?? TaskStatus.processing;
    this.progress = p.progress ?? null;
    this.expired = p.expired ?? null;
    this.cover = p.cover ?? null;
    this.width = p.width ?? null;
    this.height = p.height ?? null;
    this.nsfw = p.nsfw ?? false;
    this.illegal = p.illegal ?? false;
    this.resultCount = p.resultCount;
    this.fileType = p.fileType ?? null;
    this.faceShiftResult = p.faceShiftResult ?? null;
    this.materialId = p.materialId ?? null;
    this.styleId = p.styleId ?? null;
    this.duration = p.duration ?? null;
  }

  static fromJson(this: void, json: unknown, path?: string): Task {
    const d = Doc.of(json, rootPath(path, 'Task'));
    const durationMs = opt.int(d, 'durationMs');
    return new Task({
      id: req.decimalInt(d, 'taskId'),
      category: req.category(d, 'categoryId'),
      createPagePlayCategory: opt.value(d, 'createPagePlayCategory', enumReaders.displayTaskCategory),
      status: opt.value(d, 'status', enumReaders.taskStatus) ?? TaskStatus.processing,
      progress: opt.object(d, 'progress', TaskProgress.fromJson),
      expired: opt.time(d, 'expired'),
      cover: opt.value(d, 'cover', CdnUrl.read),
      width: opt.int(d, 'width'),
      height: opt.int(d, 'height'),
      nsfw: opt.bool(d, 'nsfw') ?? false,
      illegal: opt.bool(d, 'illegal') ?? false,
      resultCount: req.int(d, 'resultCount'),
      fileType: opt.value(d, 'fileType', enumReaders.fileMediaType),
      faceShiftResult: opt.value(d, 'faceShiftResult', enumReaders.faceShiftResult),
      materialId: opt.string(d, 'materialId'),
      styleId: opt.decimalInt(d, 'styleId'),
      duration: durationMs === null ? null : Duration.milliseconds(durationMs),
    });
  }

  /** The wire form; "categoryId" goes out as a number, so it serves log lines, not reading back. */
  toJson(): JsonMap {
    return {
      taskId: JsonUtil.intToString(this.id),
      categoryId: this.category.code,
      createPagePlayCategory: this.createPagePlayCategory?.name ?? null,
      status: this.status.value,
      progress: this.progress?.toJson() ?? null,
      expired: JsonUtil.dateToTimestampStringNullable(this.expired),
      cover: this.cover?.url ?? null,
      width: this.width,
      height: this.height,
      nsfw: this.nsfw,
      illegal: this.illegal,
      resultCount: this.resultCount,
      fileType: this.fileType?.code ?? null,
      faceShiftResult: this.faceShiftResult?.value ?? null,
      materialId: this.materialId,
      styleId: this.styleId === null ? null : JsonUtil.intToString(this.styleId),
      durationMs: this.duration?.inMilliseconds ?? null,
    };
  }

  copyWith(changes: Partial<TaskProps>): Task {
    return new Task(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['category', this.category],
      ['createPagePlayCategory', this.createPagePlayCategory],
      ['status', this.status],
      ['progress', this.progress],
      ['expired', this.expired],
      ['cover', this.cover],
      ['width', this.width],
      ['height', this.height],
      ['nsfw', this.nsfw],
      ['illegal', this.illegal],
      ['resultCount', this.resultCount],
      ['fileType', this.fileType],
      ['faceShiftResult', this.faceShiftResult],
      ['materialId', this.materialId],
      ['styleId', this.styleId],
      ['duration', this.duration],
    ];
  }
}
