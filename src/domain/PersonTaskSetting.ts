import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { req } from './json/readers.ts';
import { PersonModel } from './PersonModel.ts';
import { RecommendPrompt } from './RecommendPrompt.ts';
import { ResultCount } from './ResultCount.ts';
import { TaskImageSize } from './TaskImageSize.ts';
import { TaskPlayCategory } from './TaskPlayCategory.ts';

/** The service's settings of the two portrait create pages. */
export class PersonTaskSetting extends defineRecord('PersonTaskSetting', {
  recommends: field((d, k) => req.list(d, k, RecommendPrompt.fromJson)).key('recommendPrompts'),
  tags: field((d, k) => req.list(d, k, RecommendPrompt.fromJson)),
  models: field((d, k) => req.list(d, k, PersonModel.fromJson)).key('categories'),
  resultCounts: field((d, k) => req.list(d, k, ResultCount.fromJson)),
  imageSizes: field((d, k) => req.list(d, k, TaskImageSize.fromJson)),
  /** Carried. */
  promptPlaceholder: field(req.string),
}) {
  static readonly fromJson = recordReader(PersonTaskSetting);

  /** The sizes of the realistic category, in list order (a new list each time). */
  get realGirlImageSize(): TaskImageSize[] {
    return this.imageSizes.filter((s) => s.category === TaskPlayCategory.realGirl);
  }

  /** The sizes of the anime category, in list order (a new list each time). */
  get animeGirlImageSize(): TaskImageSize[] {
    return this.imageSizes.filter((s) => s.category === TaskPlayCategory.animeGirl);
  }
}

export type PersonTaskSettingProps = RecordProps<typeof PersonTaskSetting>;
