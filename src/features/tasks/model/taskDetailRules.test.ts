/*
 * Checks the pure rules of the detail page with tables of small task details. `detail` builds a
 * real `TaskDetail` from the shared JSON document with just the fields a case changes, and `all`
 * is a configuration that cases narrow or widen. No provider or service is involved, so each
 * result depends on the arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { taskDetailDoc, taskFileInfoDoc } from '../../../../test-support/entityDocs.ts';
import { DisplayTaskCategory } from '../../../domain/DisplayTaskCategory.ts';
import { TaskDetail } from '../../../domain/TaskDetail.ts';
import {
  actionStates,
  analyticsTypeOf,
  displayCategoryOf,
  getMenuInfoList,
  isDisplayImage,
  isRevealable,
  resultIndex,
  type DetailConfig,
} from './taskDetailRules.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';

/** A detail of `files` results (nsfw / illegal flags), category and kind as given. */
function detail({ files = [{}], category = '1', fileType = 2, allow = true, removeObject = null as boolean | null } = {}): TaskDetail {
  // `resultCount` follows the number of files, so two or more make index 0 a cover. Each file's
  // own flags are spread last and win over the false defaults.
  return TaskDetail.fromJson({
    ...taskDetailDoc,
    categoryId: category,
    fileType,
    removeObject,
    resultCount: files.length,
    contentAudit: { allowDisplayNsfw: allow, tips: null },
    fileInfos: files.map((f, i) => ({ ...taskFileInfoDoc, outputId: String(i + 1), nsfw: false, illegal: false, ...f })),
  });
}

/**
 * Offers every edit entry but keeps the sensitive-edit switch off; face swap is not among its
 * categories.
 */
const all: DetailConfig = {
  canEditNsfw: false,
  looksLikeEnabled: true,
  categories: [DisplayTaskCategory.realGirl, DisplayTaskCategory.animeGirl, DisplayTaskCategory.editImage, DisplayTaskCategory.removeObject],
};

describe('display rule', () => {
  const nobody = { looked: [], showWithoutAsking: false };
  // The two booleans at the end of a row are what `isDisplayImage` and `isRevealable` should
  // return.
  it.each<[string, Parameters<typeof detail>[0], { looked: number[]; showWithoutAsking: boolean }, boolean, boolean]>([
    ['a plain result', { files: [{}] }, nobody, true, true],
    ['an illegal result, whatever the user chose', { files: [{ illegal: true }] }, { looked: [1], showWithoutAsking: true }, false, false],
    ['a sensitive result before confirmation', { files: [{ nsfw: true }] }, nobody, false, true],
    ['a sensitive result shown without asking', { files: [{ nsfw: true }] }, { looked: [], showWithoutAsking: true }, true, true],
    ['a sensitive result of a forbidding audit', { files: [{ nsfw: true }], allow: false }, { looked: [], showWithoutAsking: true }, false, false],
  ])('%s', (_, shape, nsfw, shown, revealable) => {
    const d = detail(shape);
    expect(isDisplayImage(d, 0, nsfw)).toBe(shown);
    // `isRevealable` does not look at the `nsfw` flag, so a plain result is true here too; a
    // caller has to know from `isDisplayImage` that the result is covered.
    expect(isRevealable(d, 0)).toBe(revealable);
  });

  it('a confirmed task shows its sensitive results; other tasks stay covered', () => {
    const d = detail({ files: [{ nsfw: true }] });
    expect(isDisplayImage(d, 0, { looked: [d.id], showWithoutAsking: false })).toBe(true);
    // The neighbouring id shows that the choice counts per task, not for the whole list.
    expect(isDisplayImage(d, 0, { looked: [d.id + 1], showWithoutAsking: false })).toBe(false);
  });
});

describe('actions', () => {
  it('a set of four: the cover has no edit and no looks entry, the others have both', () => {
    const d = detail({ files: [{}, {}, {}, {}] });
    // The menu of the cover loses just the looks entry. Its edit button is off because
    // `actionStates` tests for the cover itself, not because the menu is empty.
    expect(getMenuInfoList(d, 0, all)).toEqual(['editImage', 'removeObject']);
    expect(actionStates(d, 0, true, all)).toEqual({ save: true, recreate: true, edit: false });
    expect(getMenuInfoList(d, 1, all)).toEqual(['modifyLooks', 'editImage', 'removeObject']);
    expect(actionStates(d, 1, true, all).edit).toBe(true);
  });

  it('one sensitive result with the switch off disables save, re-create and edit on every result', () => {
    const d = detail({ files: [{ nsfw: true }, {}] });
    // Index 1 is the plain result: the sensitive one at index 0 still decides for it, as
    // `allowsEditNsfw` looks at the whole task.
    expect(actionStates(d, 1, true, all)).toEqual({ save: false, recreate: false, edit: false });
    expect(actionStates(d, 1, true, { ...all, canEditNsfw: true })).toEqual({ save: true, recreate: true, edit: true });
  });

  it('a video has no menu; without edit categories and looks the edit button is off', () => {
    expect(getMenuInfoList(detail({ fileType: 0 }), 0, all)).toEqual([]);
    // `realGirl` stays in the categories, so re-create remains on while the menu comes out empty.
    // With a single result the cover rule plays no part.
    const none = { ...all, looksLikeEnabled: false, categories: [DisplayTaskCategory.realGirl] };
    expect(actionStates(detail(), 0, true, none)).toEqual({ save: true, recreate: true, edit: false });
  });

  // `removeObject` splits category 5 into two display categories, but the analytics type is taken
  // from the category alone, so both rows report `edit_image`.
  it.each<[string, string, boolean | null, DisplayTaskCategory, string]>([
    ['realistic', '1', null, DisplayTaskCategory.realGirl, 'person'],
    ['looks-alike', '3', null, DisplayTaskCategory.realGirl, 'person'],
    ['anime', '2', null, DisplayTaskCategory.animeGirl, 'person'],
    ['edit', '5', false, DisplayTaskCategory.editImage, 'edit_image'],
    ['object removal', '5', true, DisplayTaskCategory.removeObject, 'edit_image'],
    ['face swap', '10', null, DisplayTaskCategory.faceSwap, 'face_swap'],
  ])('%s: display category and analytics type', (_, category, removeObject, display, type) => {
    const d = detail({ category, removeObject });
    expect(displayCategoryOf(d)).toBe(display);
    expect(analyticsTypeOf(d.category)).toBe(type);
  });

  it('an unknown category counts as unknown everywhere', () => {
    expect(analyticsTypeOf(TaskPlayCategory.unknown)).toBe('unknown');
  });
});

describe('pager positions', () => {
  // For −1 of 3 the remainder is −1; adding 3 gives 2, the last result. 299 leaves 2 directly, and
  // a single result gives 0 for every position.
  it.each([
    [300, 3, 0],
    [299, 3, 2],
    [-1, 3, 2],
    [7, 1, 0],
  ])('page %i of %i results shows result %i', (p, n, i) => expect(resultIndex(p, n)).toBe(i));
});
