import type { JsonMap } from './json/JsonMap.ts';
import { JsonUtil } from '../utils/JsonUtil.ts';
import type { FileMediaType } from './FileMediaType.ts';
import { enumReaders } from './json/enumReaders.ts';
import { Doc, opt, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';
import { TaskContentAudit } from './TaskContentAudit.ts';
import { TaskFileInfo } from './TaskFileInfo.ts';
import { TaskInputInfo } from './TaskInputInfo.ts';
import type { TaskPlayCategory } from './TaskPlayCategory.ts';
import type { TaskStatus } from './TaskStatus.ts';

export interface TaskDetailProps {
  id: number;
  status: TaskStatus;
  category: TaskPlayCategory;
  inputInfo?: TaskInputInfo | null;
  fileInfos: readonly TaskFileInfo[];
  fileType: FileMediaType;
  contentAudit: TaskContentAudit;
  materialId?: string | null;
  duration?: number | null;
  modelVersion?: number | null;
  modelVersionName?: string | null;
  resultCount: number;
  text: string;
  removeObject?: boolean | null;
}

/** The full record of one task: inputs, result files and audit verdict. Files compare by identity. */
export class TaskDetail extends ValueEntity {
  protected readonly typeName = 'TaskDetail';
  readonly id: number;
  readonly status: TaskStatus;
  readonly category: TaskPlayCategory;
  readonly inputInfo: TaskInputInfo | null;
  readonly fileInfos: readonly TaskFileInfo[];
  readonly fileType: FileMediaType;
  readonly contentAudit: TaskContentAudit;
  readonly materialId: string | null;
  readonly duration: number | null;
  readonly modelVersion: number | null;
  readonly modelVersionName: string | null;
  readonly resultCount: number;
  /** The prompt. */
  readonly text: string;
  /** True for an object-removal edit. */
  readonly removeObject: boolean | null;

  constructor(p: TaskDetailProps) {
    super();
    this.id = p.id;
    this.status = p.status;
    this.category = p.category;
    this.inputInfo = p.inputInfo ?? null;
    this.fileInfos = Object.freeze([...p.fileInfos]);
    this.fileType = p.fileType;
    this.contentAudit = p.contentAudit;
    this.materialId = p.materialId ?? null;
    this.duration = p.duration ?? null;
    this.modelVersion = p.modelVersion ?? null;
    this.modelVersionName = p.modelVersionName ?? null;
    this.resultCount = p.resultCount;
    this.text = p.text;
    this.removeObject = p.removeObject ?? null;
  }

  static fromJson(this: void, json: unknown, path?: string): TaskDetail {
    const d = Doc.of(json, rootPath(path, 'TaskDetail'));
    return new TaskDetail({
      id: req.decimalInt(d, 'taskId'),
      status: req.value(d, 'status', enumReaders.taskStatus, 'TaskStatus'),
      category: req.category(d, 'categoryId'),
      inputInfo: opt.object(d, 'taskInputSetting', TaskInputInfo.fromJson),
      fileInfos: req.list(d, 'fileInfos', TaskFileInfo.fromJson),
      fileType: req.value(d, 'fileType', enumReaders.fileMediaType, 'FileMediaType'),
      contentAudit: req.object(d, 'contentAudit', TaskContentAudit.fromJson),
      materialId: opt.string(d, 'materialId'),
      duration: opt.int(d, 'duration'),
      modelVersion: opt.int(d, 'modelVersion'),
      modelVersionName: opt.string(d, 'modelVersionName'),
      resultCount: req.int(d, 'resultCount'),
      text: req.string(d, 'text'),
      removeObject: opt.bool(d, 'removeObject'),
    });
  }

  toJson(): JsonMap {
    return {
      taskId: JsonUtil.intToString(this.id),
      status: this.status.value,
      categoryId: this.category.code,
      taskInputSetting: this.inputInfo?.toJson() ?? null,
      fileInfos: this.fileInfos.map((f) => f.toJson()),
      fileType: this.fileType.code,
      contentAudit: this.contentAudit.toJson(),
      materialId: this.materialId,
      duration: this.duration,
      modelVersion: this.modelVersion,
      modelVersionName: this.modelVersionName,
      resultCount: this.resultCount,
      text: this.text,
      removeObject: this.removeObject,
    };
  }

  copyWith(changes: Partial<TaskDetailProps>): TaskDetail {
    return new TaskDetail(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['status', this.status],
      ['category', this.category],
      ['inputInfo', this.inputInfo],
      ['fileInfos', this.fileInfos],
      ['fileType', this.fileType],
      ['contentAudit', this.contentAudit],
      ['materialId', this.materialId],
      ['duration', this.duration],
      ['modelVersion', this.modelVersion],
      ['modelVersionName', this.modelVersionName],
      ['resultCount', this.resultCount],
      ['text', this.text],
      ['removeObject', this.removeObject],
    ];
  }
}
