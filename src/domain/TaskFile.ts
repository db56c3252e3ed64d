import type { JsonMap } from './json/JsonMap.ts';
import { Doc, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';

export interface TaskFileProps {
  cover: string;
  fileId: string;
  width: number;
  height: number;
  fileUrl: string;
}

/** One image of the creations image list. */
export class TaskFile extends ValueEntity {
  protected readonly typeName = 'TaskFile';
  readonly cover: string;
  readonly fileId: string;
  readonly width: number;
  readonly height: number;
  readonly fileUrl: string;

  constructor(p: TaskFileProps) {
    super();
    this.cover = p.cover;
    this.fileId = p.fileId;
    this.width = p.width;
    this.height = p.height;
    this.fileUrl = p.fileUrl;
  }

  static fromJson(this: void, json: unknown, path?: string): TaskFile {
    const d = Doc.of(json, rootPath(path, 'TaskFile'));
    return new TaskFile({
      cover: req.string(d, 'cover'),
      fileId: req.string(d, 'fileId'),
      width: req.int(d, 'width'),
      height: req.int(d, 'height'),
      fileUrl: req.string(d, 'fileUrl'),
    });
  }

  toJson(): JsonMap {
    return { cover: this.cover, fileId: this.fileId, width: this.width, height: this.height, fileUrl: this.fileUrl };
  }

  copyWith(changes: Partial<TaskFileProps>): TaskFile {
    return new TaskFile(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['cover', this.cover],
      ['fileId', this.fileId],
      ['width', this.width],
      ['height', this.height],
      ['fileUrl', this.fileUrl],
    ];
  }
}
