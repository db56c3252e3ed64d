import type { JsonMap } from './json/JsonMap.ts';
import { CdnUrl } from './CdnUrl.ts';
import { Doc, opt, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';
import { LooksLikeDisplay } from './LooksLikeDisplay.ts';
import type { TaskPlayCategory } from './TaskPlayCategory.ts';

export interface PersonModelProps {
  categoryName: string;
  category: TaskPlayCategory;
  url?: CdnUrl | null;
  displayFace: LooksLikeDisplay;
}

/** One selectable portrait model; its category's number is the model type a task is created with. */
export class PersonModel extends ValueEntity {
  protected readonly typeName = 'PersonModel';
  readonly categoryName: string;
  readonly category: TaskPlayCategory;
  readonly url: CdnUrl | null;
  readonly displayFace: LooksLikeDisplay;

  constructor(p: PersonModelProps) {
    super();
    this.categoryName = p.categoryName;
    this.category = p.category;
    this.url = p.url ?? null;
    this.displayFace = p.displayFace;
  }

  static fromJson(this: void, json: unknown, path?: string): PersonModel {
    const d = Doc.of(json, rootPath(path, 'PersonModel'));
    return new PersonModel({
      categoryName: req.string(d, 'categoryName'),
      category: req.category(d, 'id'),
      url: opt.value(d, 'url', CdnUrl.read),
      displayFace: req.object(d, 'displayFace', LooksLikeDisplay.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      categoryName: this.categoryName,
      id: this.category.code,
      url: this.url?.url ?? null,
      displayFace: this.displayFace.toJson(),
    };
  }

  copyWith(changes: Partial<PersonModelProps>): PersonModel {
    return new PersonModel(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['categoryName', this.categoryName],
      ['category', this.category],
      ['url', this.url],
      ['displayFace', this.displayFace],
    ];
  }
}
