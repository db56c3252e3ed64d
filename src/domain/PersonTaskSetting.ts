import type { JsonMap } from './json/JsonMap.ts';
import { Doc, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';
import { PersonModel } from './PersonModel.ts';
import { RecommendPrompt } from './RecommendPrompt.ts';
import { ResultCount } from './ResultCount.ts';
import { TaskImageSize } from './TaskImageSize.ts';
import { TaskPlayCategory } from './TaskPlayCategory.ts';

export interface PersonTaskSettingProps {
  recommends: readonly RecommendPrompt[];
  tags: readonly RecommendPrompt[];
  models: readonly PersonModel[];
  resultCounts: readonly ResultCount[];
  imageSizes: readonly TaskImageSize[];
  promptPlaceholder: string;
}

/** The service's settings of the two portrait create pages. */
export class PersonTaskSetting extends ValueEntity {
  protected readonly typeName = 'PersonTaskSetting';
  readonly recommends: readonly RecommendPrompt[];
  readonly tags: readonly RecommendPrompt[];
  readonly models: readonly PersonModel[];
  readonly resultCounts: readonly ResultCount[];
  readonly imageSizes: readonly TaskImageSize[];
  /** Carried. */
  readonly promptPlaceholder: string;

  constructor(p: PersonTaskSettingProps) {
    super();
    this.recommends = Object.freeze([...p.recommends]);
    this.tags = Object.freeze([...p.tags]);
    this.models = Object.freeze([...p.models]);
    this.resultCounts = Object.freeze([...p.resultCounts]);
    this.imageSizes = Object.freeze([...p.imageSizes]);
    this.promptPlaceholder = p.promptPlaceholder;
  }

  static fromJson(this: void, json: unknown, path?: string): PersonTaskSetting {
    const d = Doc.of(json, rootPath(path, 'PersonTaskSetting'));
    return new PersonTaskSetting({
      recommends: req.list(d, 'recommendPrompts', RecommendPrompt.fromJson),
      tags: req.list(d, 'tags', RecommendPrompt.fromJson),
      models: req.list(d, 'categories', PersonModel.fromJson),
      resultCounts: req.list(d, 'resultCounts', ResultCount.fromJson),
      imageSizes: req.list(d, 'imageSizes', TaskImageSize.fromJson),
      promptPlaceholder: req.string(d, 'promptPlaceholder'),
    });
  }

  /** The sizes of the realistic category, in list order (a new list each time). */
  get realGirlImageSize(): TaskImageSize[] {
    return this.imageSizes.filter((s) => s.category === TaskPlayCategory.realGirl);
  }

  /** The sizes of the anime category, in list order (a new list each time). */
  get animeGirlImageSize(): TaskImageSize[] {
    return this.imageSizes.filter((s) => s.category === TaskPlayCategory.animeGirl);
  }

  toJson(): JsonMap {
    return {
      recommendPrompts: this.recommends.map((e) => e.toJson()),
      tags: this.tags.map((e) => e.toJson()),
      categories: this.models.map((e) => e.toJson()),
      resultCounts: this.resultCounts.map((e) => e.toJson()),
      imageSizes: this.imageSizes.map((e) => e.toJson()),
      promptPlaceholder: this.promptPlaceholder,
    };
  }

  copyWith(changes: Partial<PersonTaskSettingProps>): PersonTaskSetting {
    return new PersonTaskSetting(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['recommends', this.recommends],
      ['tags', this.tags],
      ['models', this.models],
      ['resultCounts', this.resultCounts],
      ['imageSizes', this.imageSizes],
      ['promptPlaceholder', this.promptPlaceholder],
    ];
  }
}
