/*
 * Checks the records reached through the user store, some app-wide and some per user, and those of
 * the app and guide stores over the same repository. Each test begins signed in as user 42, so the
 * per-user methods have a store to work on. Direct repository calls without a store name address
 * the app-wide records, while "user_42" and "guide" name separate stores. Wrong values are planted
 * the same way, to show that a failed read leaves them in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthInfo } from '../../../domain/AuthInfo.ts';
import { CreateAdvancedSetting } from '../../../domain/CreateAdvancedSetting.ts';
import { JsonReadError } from '../../../domain/json/readers.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { AppDb } from './AppDb.ts';
import { GuideDb } from './GuideDb.ts';
import { LocalDbWorld } from '../../../../test-support/localDbTesting.ts';
import type { UserDb } from './UserDb.ts';

let world: LocalDbWorld;
let userDb: UserDb;
beforeEach(async () => {
  world = await LocalDbWorld.create();
  userDb = await world.userDb();
  // The expiry lies 60 seconds after the world's time, because a reopened user store takes up the
  // stored sign-in only while it has not expired.
  await userDb.setAuthInfo(new AuthInfo('42', String(world.now + 60_000), 'tok'));
});
afterEach(() => world.dispose());

/**
 * Opens a new user store without signing in again, so per-user reads afterwards depend on the id
 * kept in the preferences to select "user_42".
 */
async function restart(): Promise<UserDb> {
  await world.stop();
  return world.userDb();
}

describe('task records', () => {
  // Code -1 is a category of its own, unknown, whereas 99 belongs to none and reads as undefined.
  // Callers have to handle both.
  it.each([
    [10, TaskPlayCategory.faceswap],
    [-1, TaskPlayCategory.unknown],
    [2, TaskPlayCategory.animeGirl],
    [99, undefined],
  ])('the stored category %i reads as %s', async (code, expected) => {
    await userDb.repository.put('last_task_category', code);
    expect(await userDb.getLastTaskCategory()).toBe(expected);
  });

  it('keeps the last category across a restart', async () => {
    expect(await userDb.getLastTaskCategory()).toBeUndefined();
    await userDb.setLastTaskCategory(TaskPlayCategory.editImage);
    // Pins the number behind the category: stored records hold the code, so renumbering would
    // change what existing ones mean.
    expect(await userDb.repository.get('last_task_category')).toBe(5);
    expect(await (await restart()).getLastTaskCategory()).toBe(TaskPlayCategory.editImage);
  });

  it('shares one advanced setting among the portrait categories and one among the rest', async () => {
    const portrait = new CreateAdvancedSetting({ modelType: 3, resultCount: 4 });
    const other = new CreateAdvancedSetting({ modelType: 5, resultCount: 1 });
    await userDb.setLastCreateAdvancedSetting(portrait, TaskPlayCategory.realGirl);
    await userDb.setLastCreateAdvancedSetting(other, TaskPlayCategory.editImage);
    expect(await userDb.repository.get('last_create_advanced_setting_person')).toEqual({ modelType: 3, resultCount: 4 });
    expect(await userDb.repository.get('')).toEqual({ modelType: 5, resultCount: 1 });
    // The setting was saved under realGirl alone; reading it back under the three other portrait
    // categories shows that the four share one record.
    for (const c of [TaskPlayCategory.animeGirl, TaskPlayCategory.createLooksLike, TaskPlayCategory.modifyLooksLike]) {
      expect((await userDb.getLastCreateAdvancedSetting(c))?.equals(portrait)).toBe(true);
    }
    expect((await userDb.getLastCreateAdvancedSetting(TaskPlayCategory.faceswap))?.equals(other)).toBe(true);
    // The unknown category also falls in the second group instead of failing.
    expect((await userDb.getLastCreateAdvancedSetting(TaskPlayCategory.unknown))?.equals(other)).toBe(true);
  });

  it('keeps the guide marks app-wide and the upload-guide mark per user', async () => {
    expect(await userDb.getFirstPopEraseGuideDialogMark()).toBeUndefined();
    await userDb.setFirstPopEraseGuideDialogMark();
    await userDb.setFirstPopBrushGuideDialogMark();
    await userDb.setFirstPopCutEveryThingGuideDialogMark();
    // With nothing stored this mark reads as true, unlike the erase mark above, which reads as
    // undefined. Setting either one makes it read false.
    expect(await userDb.getFirstPopUploadGuideMark()).toBe(true);
    await userDb.setFirstPopUploadGuideMark();
    expect(await userDb.getFirstPopUploadGuideMark()).toBe(false);

    // A second sign-in switches the user store to "user_43", where the upload-guide mark was never
    // set, so it reads true again. The three app-wide marks keep their false.
    await userDb.setAuthInfo(new AuthInfo('43', String(world.now + 60_000), 'tok'));
    expect(await userDb.getFirstPopUploadGuideMark()).toBe(true);
    expect(await userDb.getFirstPopEraseGuideDialogMark()).toBe(false);
    expect(await userDb.getFirstPopBrushGuideDialogMark()).toBe(false);
    expect(await userDb.getFirstPopCutEveryThingGuideDialogMark()).toBe(false);
  });

  it('keeps the sensitive-result records per user', async () => {
    expect(await userDb.getDontAskAgainNsfwTimestamp()).toBeUndefined();
    await userDb.saveDontAskAgainNsfwTimestamp(1_700_000_123_456);
    expect(await userDb.getDontAskAgainNsfwTimestamp()).toBe(1_700_000_123_456);

    expect(await userDb.getLookedNsfwTasks()).toEqual([]);
    await userDb.addLookedNsfwTask(7);
    // Adding an id twice keeps both entries; the list is a log of additions, not a set.
    await userDb.addLookedNsfwTask(7);
    expect(await userDb.getLookedNsfwTasks()).toEqual([7, 7]);
    await userDb.clearLookedNsfwTasks();
    expect(await userDb.getLookedNsfwTasks()).toEqual([]);
  });

  it('loses no id when many additions overlap, also after a restart', async () => {
    // The ids run from 1000 to 1099, all four digits long, because `sort()` without a comparer
    // orders by text. With 999 among them the sorted list would no longer match.
    const ids = Array.from({ length: 100 }, (_, i) => 1000 + i);
    // Starts all additions before waiting for any. If two of them read the same old list and each
    // wrote back its own extension, one id would be lost and the comparison would fail.
    await Promise.all(ids.map((id) => userDb.addLookedNsfwTask(id)));
    expect((await userDb.getLookedNsfwTasks()).sort()).toEqual(ids);
    expect((await (await restart()).getLookedNsfwTasks()).sort()).toEqual(ids);
  });

  // Each row gives the key, the bad value, the reader, the store and the expected error. The
  // readers are functions because `userDb` is assigned in beforeEach, after this table is built.
  // The keys must match the stored ones letter for letter, or the reader would find nothing and
  // not fail.
  it.each([
    ['last_task_category', 'five', () => userDb.getLastTaskCategory(), undefined, TypeError],
    ['fist_pop_erase_guide_dialog', 'no', () => userDb.getFirstPopEraseGuideDialogMark(), undefined, TypeError],
    ['looked_nsfw_tasks', [1, 'x'], () => userDb.getLookedNsfwTasks(), 'user_42', TypeError],
    ['dontAskAgainNsfwTime', '12', () => userDb.getDontAskAgainNsfwTimestamp(), 'user_42', TypeError],
    ['', { modelType: 'x', resultCount: 1 }, () => userDb.getLastCreateAdvancedSetting(TaskPlayCategory.editImage), undefined, JsonReadError],
  ])('a stored %j of the wrong type fails to read and stays', async (key, value, read, store, error) => {
    await userDb.repository.put(key, value, { store });
    await expect(read()).rejects.toThrow(error);
    expect(await userDb.repository.get(key, { store })).toEqual(value);
  });
});

describe('app and guide stores', () => {
  // Writes from each side in turn, so a store that answered from its own remembered token would
  // fail on "fcm-2".
  it('share the push token between the user store class and the app store', async () => {
    const appDb = new AppDb(userDb.repository);
    await appDb.setFirebasePushToken('fcm-1');
    expect(await userDb.getFirebasePushToken()).toBe('fcm-1');
    await userDb.setFirebasePushToken('fcm-2');
    expect(await appDb.getFirebasePushToken()).toBe('fcm-2');
  });

  it('keeps the guide flags false until set, in the store "guide"', async () => {
    const guideDb = new GuideDb(userDb.repository);
    // Pairs each getter and setter with its stored key; `as const` keeps the rows as tuples, so
    // the loop can unpack them with their own types.
    const flags = [
      [() => guideDb.hasFaceSwapped(), () => guideDb.setFaceSwapped(), 'has_face_swapped'],
      [() => guideDb.isShownUploadMaterialGuide(), () => guideDb.setUploadFaceMaterialShown(), 'shown_upload_material_guide'],
      [() => guideDb.isShownFaceSwapPolicy(), () => guideDb.setFaceSwapPolicyShown(), 'shown_faceswap_policy'],
    ] as const;
    for (const [get, set, key] of flags) {
      // Each flag is checked just before its own setter runs, so setting an earlier flag must not
      // have turned on a later one.
      expect(await get()).toBe(false);
      await set();
      expect(await get()).toBe(true);
      expect(await userDb.repository.get(key, { store: 'guide' })).toBe(true);
    }
    const again = new GuideDb((await restart()).repository);
    expect(await again.isShownFaceSwapPolicy()).toBe(true);
  });
});
