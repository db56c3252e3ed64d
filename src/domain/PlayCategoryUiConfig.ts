/*
 * Builds a card's settings from JSON by hand: `fromJson` checks the category first, then reads the
 * address as required and the rest as optional. The fields declare types only, so a new field also
 * needs a line in `fromJson`.
 */
import { DialogInfo } from './DialogInfo.ts';
import { DisplayTaskCategory } from './DisplayTaskCategory.ts';
import { defineRecord, field } from './json/defineRecord.ts';
import { describe, jsonObject, optionalBool, optionalText, requiredText } from './json/jsonFields.ts';

/** One category card of the create page. */
export class PlayCategoryUiConfig extends defineRecord('PlayCategoryUiConfig', {
  categoryId: field<DisplayTaskCategory>(),
  /** The card's intro video. */
  fileUrl: field<string>(),
  title: field<string | null>(),
  desc: field<string | null>(),
  iconUrl: field<string | null>(),
  showBetaIcon: field<boolean | null>(),
  showNewBadge: field<boolean | null>(),
  dialogInfo: field<DialogInfo | null>(),
}) {
  /** A category name that is no member reads as `unknown`; a missing or null one fails. */
  static fromJson(this: void, json: unknown): PlayCategoryUiConfig {
    // Names the record in error messages, as in "PlayCategoryUiConfig.categoryId: expected text".
    const e = 'PlayCategoryUiConfig';
    const m = jsonObject(json, e);
    const id = m.categoryId;
    // Checked before the lookup, so a missing category is an error and does not slip through as
    // `unknown`, which is kept for names that are no member.
    if (typeof id !== 'string') throw new TypeError(`${e}.categoryId: expected text, got ${describe(id)}`);
    return new PlayCategoryUiConfig({
      categoryId: DisplayTaskCategory.byName(id) ?? DisplayTaskCategory.unknown,
      fileUrl: requiredText(m, 'fileUrl', e),
      title: optionalText(m, 'title', e),
      desc: optionalText(m, 'desc', e),
      iconUrl: optionalText(m, 'iconUrl', e),
      showBetaIcon: optionalBool(m, 'showBetaIcon', e),
      showNewBadge: optionalBool(m, 'showNewBadge', e),
      dialogInfo: m.dialogInfo === undefined || m.dialogInfo === null ? null : DialogInfo.fromJson(m.dialogInfo),
    });
  }
}

export type PlayCategoryUiConfigJson = ReturnType<PlayCategoryUiConfig['toJson']>;
