import type { JsonMap } from './json/JsonMap.ts';
import { Doc, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';
import type { TaskPlayCategory } from './TaskPlayCategory.ts';

export interface TaskImageSizeProps {
  category: TaskPlayCategory;
  name: string;
  width: number;
  height: number;
  widthRatio: number;
  heightRatio: number;
}

/** One selectable output size of a portrait category. */
export class TaskImageSize extends ValueEntity {
  protected readonly typeName = 'TaskImageSize';
  readonly category: TaskPlayCategory;
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly widthRatio: number;
  readonly heightRatio: number;

  constructor(p: TaskImageSizeProps) {
    super();
    this.category = p.category;
    this.name = p.name;
    this.width = p.width;
    this.height = p.height;
    this.widthRatio = p.widthRatio;
    this.heightRatio = p.heightRatio;
  }

  static fromJson(this: void, json: unknown, path?: string): TaskImageSize {
    const d = Doc.of(json, rootPath(path, 'TaskImageSize'));
    return new TaskImageSize({
      category: req.category(d, 'categoryId'),
      name: req.string(d, 'name'),
      width: req.int(d, 'width'),
      height: req.int(d, 'height'),
      widthRatio: req.int(d, 'widthRatio'),
      heightRatio: req.int(d, 'heightRatio'),
    });
  }

  toJson(): JsonMap {
    return {
      categoryId: this.category.code,
      name: this.name,
      width: this.width,
      height: this.height,
      widthRatio: this.widthRatio,
      heightRatio: this.heightRatio,
    };
  }

  copyWith(changes: Partial<TaskImageSizeProps>): TaskImageSize {
    return new TaskImageSize(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['category', this.category],
      ['name', this.name],
      ['width', this.width],
      ['height', this.height],
      ['widthRatio', this.widthRatio],
      ['heightRatio', this.heightRatio],
    ];
  }
}
