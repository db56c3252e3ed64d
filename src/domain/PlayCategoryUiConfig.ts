import { DialogInfo, type DialogInfoJson } from './DialogInfo.ts';
import { DisplayTaskCategory } from './DisplayTaskCategory.ts';
import { entityHash } from './json/entityHash.ts';
import { describe, jsonObject, optionalBool, optionalText, requiredText } from './json/jsonFields.ts';

export type PlayCategoryUiConfigJson = {
  categoryId: string;
  fileUrl: string;
  title: string | null;
  desc: string | null;
  iconUrl: string | null;
  showBetaIcon: boolean | null;
  showNewBadge: boolean | null;
  dialogInfo: DialogInfoJson | null;
};

type Fields = Pick<
  PlayCategoryUiConfig,
  'categoryId' | 'fileUrl' | 'title' | 'desc' | 'iconUrl' | 'showBetaIcon' | 'showNewBadge' | 'dialogInfo'
>;

/** One category card of the create page. */
export class PlayCategoryUiConfig {
  readonly categoryId: DisplayTaskCategory;
  /** The card's intro video. */
  readonly fileUrl: string;
  readonly title: string | null;
  readonly desc: string | null;
  readonly iconUrl: string | null;
  readonly showBetaIcon: boolean | null;
  readonly showNewBadge: boolean | null;
  readonly dialogInfo: DialogInfo | null;

  constructor(fields: Pick<Fields, 'categoryId' | 'fileUrl'> & Partial<Fields>) {
    this.categoryId = fields.categoryId;
    this.fileUrl = fields.fileUrl;
    this.title = fields.title ?? null;
    this.desc = fields.desc ?? null;
    this.iconUrl = fields.iconUrl ?? null;
    this.showBetaIcon = fields.showBetaIcon ?? null;
    this.showNewBadge = fields.showNewBadge ?? null;
    this.dialogInfo = fields.dialogInfo ?? null;
  }

  /** A category name that is no member reads as `unknown`; a missing or null one fails. */
  static fromJson(this: void, json: unknown): PlayCategoryUiConfig {
    const e = 'PlayCategoryUiConfig';
    const m = jsonObject(json, e);
    const id = m.categoryId;
    if (typeof id !== 'string') throw new TypeError(`${e}.categoryId: expected text, got ${describe(id)}`);
    return new PlayCategoryUiConfig({
      categoryId: DisplayTaskCategory.values.find((c) => c.name === id) ?? DisplayTaskCategory.unknown,
      fileUrl: requiredText(m, 'fileUrl', e),
      title: optionalText(m, 'title', e),
      desc: optionalText(m, 'desc', e),
      iconUrl: optionalText(m, 'iconUrl', e),
      showBetaIcon: optionalBool(m, 'showBetaIcon', e),
      showNewBadge: optionalBool(m, 'showNewBadge', e),
      dialogInfo: m.dialogInfo === undefined || m.dialogInfo === null ? null : DialogInfo.fromJson(m.dialogInfo),
    });
  }

  toJson(): PlayCategoryUiConfigJson {
    return {
      categoryId: this.categoryId.name,
      fileUrl: this.fileUrl,
      title: this.title,
      desc: this.desc,
      iconUrl: this.iconUrl,
      showBetaIcon: this.showBetaIcon,
      showNewBadge: this.showNewBadge,
      dialogInfo: this.dialogInfo?.toJson() ?? null,
    };
  }

  /** The optional fields given as null are cleared; fields left out are kept. */
  copyWith(fields: Partial<Fields>): PlayCategoryUiConfig {
    return new PlayCategoryUiConfig({
      ...this.fields(),
      ...fields,
      categoryId: fields.categoryId ?? this.categoryId,
      fileUrl: fields.fileUrl ?? this.fileUrl,
    });
  }

  private fields(): Fields {
    return {
      categoryId: this.categoryId,
      fileUrl: this.fileUrl,
      title: this.title,
      desc: this.desc,
      iconUrl: this.iconUrl,
      showBetaIcon: this.showBetaIcon,
      showNewBadge: this.showNewBadge,
      dialogInfo: this.dialogInfo,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlayCategoryUiConfig &&
      other.categoryId === this.categoryId &&
      other.fileUrl === this.fileUrl &&
      other.title === this.title &&
      other.desc === this.desc &&
      other.iconUrl === this.iconUrl &&
      other.showBetaIcon === this.showBetaIcon &&
      other.showNewBadge === this.showNewBadge &&
      (this.dialogInfo === null ? other.dialogInfo === null : this.dialogInfo.equals(other.dialogInfo))
    );
  }

  get hashCode(): number {
    return entityHash(this.categoryId.name, this.fileUrl, this.title, this.desc, this.iconUrl, this.showBetaIcon, this.showNewBadge, this.dialogInfo);
  }

  toString(): string {
    return (
      `PlayCategoryUiConfig(categoryId: ${this.categoryId.toString()}, fileUrl: ${this.fileUrl}, title: ${this.title}, desc: ${this.desc}, ` +
      `iconUrl: ${this.iconUrl}, showBetaIcon: ${this.showBetaIcon}, showNewBadge: ${this.showNewBadge}, dialogInfo: ${this.dialogInfo?.toString() ?? null})`
    );
  }
}
