import type { JsonMap } from './json/JsonMap.ts';
import { EditTaskSettingBannerItem } from './EditTaskSettingBannerItem.ts';
import { ImageSegment } from './ImageSegment.ts';
import { Doc, opt, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';
import { ResultCount } from './ResultCount.ts';

export interface EditTaskSettingProps {
  banners: readonly EditTaskSettingBannerItem[];
  demos: readonly ImageSegment[];
  resultCounts: readonly ResultCount[];
  promptPlaceholder?: string | null;
}

/** The service's settings of the edit page. */
export class EditTaskSetting extends ValueEntity {
  protected readonly typeName = 'EditTaskSetting';
  readonly banners: readonly EditTaskSettingBannerItem[];
  /** Prepared demo images offered when the user has none. */
  readonly demos: readonly ImageSegment[];
  readonly resultCounts: readonly ResultCount[];
  /** Carried. */
  readonly promptPlaceholder: string | null;

  constructor(p: EditTaskSettingProps) {
    super();
    this.banners = Object.freeze([...p.banners]);
    this.demos = Object.freeze([...p.demos]);
    this.resultCounts = Object.freeze([...p.resultCounts]);
    this.promptPlaceholder = p.promptPlaceholder ?? null;
  }

  static fromJson(this: void, json: unknown, path?: string): EditTaskSetting {
    const d = Doc.of(json, rootPath(path, 'EditTaskSetting'));
    return new EditTaskSetting({
      banners: req.list(d, 'banners', EditTaskSettingBannerItem.fromJson),
      demos: req.list(d, 'demos', ImageSegment.fromJson),
      resultCounts: req.list(d, 'resultCounts', ResultCount.fromJson),
      promptPlaceholder: opt.string(d, 'promptPlaceholder'),
    });
  }

  toJson(): JsonMap {
    return {
      banners: this.banners.map((b) => b.toJson()),
      demos: this.demos.map((b) => b.toJson()),
      resultCounts: this.resultCounts.map((b) => b.toJson()),
      promptPlaceholder: this.promptPlaceholder,
    };
  }

  copyWith(changes: Partial<EditTaskSettingProps>): EditTaskSetting {
    return new EditTaskSetting(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['banners', this.banners],
      ['demos', this.demos],
      ['resultCounts', this.resultCounts],
      ['promptPlaceholder', this.promptPlaceholder],
    ];
  }
}
