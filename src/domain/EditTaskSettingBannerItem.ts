import type { JsonMap } from './json/JsonMap.ts';
import { CdnUrl } from './CdnUrl.ts';
import { Doc, opt, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';
import type { TaskPlayCategory } from './TaskPlayCategory.ts';

export interface EditTaskSettingBannerItemProps {
  categoryId: TaskPlayCategory;
  width: number;
  height: number;
  url: string;
  text?: string | null;
  coverUrl: CdnUrl;
}

/** One banner of the edit create page. */
export class EditTaskSettingBannerItem extends ValueEntity {
  protected readonly typeName = 'EditTaskSettingBannerItem';
  /** Carried. */
  readonly categoryId: TaskPlayCategory;
  /** Carried. */
  readonly width: number;
  /** Carried. */
  readonly height: number;
  /** Carried. */
  readonly url: string;
  /** Caption over the banner; none shows as empty. */
  readonly text: string | null;
  readonly coverUrl: CdnUrl;

  constructor(p: EditTaskSettingBannerItemProps) {
    super();
    this.categoryId = p.categoryId;
    this.width = p.width;
    this.height = p.height;
    this.url = p.url;
    this.text = p.text ?? null;
    this.coverUrl = p.coverUrl;
  }

  static fromJson(this: void, json: unknown, path?: string): EditTaskSettingBannerItem {
    const d = Doc.of(json, rootPath(path, 'EditTaskSettingBannerItem'));
    return new EditTaskSettingBannerItem({
      categoryId: req.category(d, 'id'),
      width: req.int(d, 'width'),
      height: req.int(d, 'height'),
      url: req.string(d, 'url'),
      text: opt.string(d, 'text'),
      coverUrl: req.value(d, 'coverUrl', CdnUrl.read, 'image address'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.categoryId.code,
      width: this.width,
      height: this.height,
      url: this.url,
      text: this.text,
      coverUrl: this.coverUrl.url,
    };
  }

  copyWith(changes: Partial<EditTaskSettingBannerItemProps>): EditTaskSettingBannerItem {
    return new EditTaskSettingBannerItem(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['categoryId', this.categoryId],
      ['width', this.width],
      ['height', this.height],
      ['url', this.url],
      ['text', this.text],
      ['coverUrl', this.coverUrl],
    ];
  }
}
