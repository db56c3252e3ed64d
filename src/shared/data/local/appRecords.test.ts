/*
 * Checks the records the app, user and face-swap stores keep, by writing through one store object
 * and reading back through it, through a reopened one or straight from the repository. Every test
 * starts in a fresh world with its own repository, which the stores under test share. The direct
 * repository reads pin the stored keys and shapes, so renaming a key or changing a format fails
 * here even when setter and getter still agree. The clock variable is shared by the whole file and
 * is not reset between tests.
 */
import { VersionUpgradeInfo } from 'quorvex_ui';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActivityPopupInfo } from '../../../domain/ActivityPopupInfo.ts';
import { AppScoreInfo } from '../../../domain/AppScoreInfo.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import { PopupPeriodType } from '../../../domain/PopupPeriodType.ts';
import { UpgradeDialogCloseInfo } from '../../../domain/UpgradeDialogCloseInfo.ts';
import { faceBeanDoc, localUploadMaterialDoc } from '../../../../test-support/entityDocs.ts';
import { AuthInfo } from '../../../domain/AuthInfo.ts';
import { FaceBean } from '../../../domain/FaceBean.ts';
import { LocalUploadMaterialBean } from '../../../domain/LocalUploadMaterialBean.ts';
import { AppDb } from './AppDb.ts';
import { FACE_SWAP_STORE, FaceSwapDb } from './FaceSwapDb.ts';
import { LocalDbWorld } from '../../../../test-support/localDbTesting.ts';

let world: LocalDbWorld;
/**
 * The odd 123 milliseconds matter: a time cut to whole seconds would come back as
 * 1_700_000_000_000 and fail the comparison.
 */
let now = 1_700_000_000_123;
let appDb: AppDb;
beforeEach(async () => {
  world = await LocalDbWorld.create();
  // The clock is passed as a closure over `now`, so a later change to the variable reaches a store
  // that already exists.
  appDb = new AppDb(await world.repository(), { now: () => now });
});
// Returning the result of `dispose` lets vitest wait for it before the next test when it is a
// promise.
afterEach(() => world.dispose());

/**
 * Stops the world before asking for a repository again, so what the new store reads has to come
 * from what was kept, not from the old object. Callers go on with the returned store.
 */
async function restart(): Promise<AppDb> {
  await world.stop();
  return new AppDb(await world.repository(), { now: () => now });
}

const popup = new ActivityPopupInfo({
  id: 'p1',
  title: 'Spring',
  introduction: 'New styles',
  version: 3,
  enabled: true,
  fileUrl: 'https://cdn.example.com/p1.png',
  fileType: FileMediaType.photo,
  frequencyType: PopupPeriodType.once,
  beginTime: new Date(1_700_000_000_000),
});

describe('app records', () => {
  it('keeps the rating and upgrade-dialog records across a restart', async () => {
    expect(await appDb.getAppScoreInfo()).toBeUndefined();
    expect(await appDb.getUpgradeDialogCloseInfo()).toBeUndefined();
    const score = new AppScoreInfo({ hasShownAppStore: true, perMonthScoreCount: 1 });
    const closed = new UpgradeDialogCloseInfo({ versionName: '1.3.0', buildNumber: 13, closedTimes: [now] });
    await appDb.setAppScoreInfo(score);
    await appDb.setUpgradeDialogCloseInfo(closed);
    const later = await restart();
    expect((await later.getAppScoreInfo())?.equals(score)).toBe(true);
    expect((await later.getUpgradeDialogCloseInfo())?.equals(closed)).toBe(true);
  });

  it('stores the upgrade answer with the check time to the millisecond', async () => {
    expect(await appDb.getVersionCheckTime()).toBeUndefined();
    const info = new VersionUpgradeInfo({ versionNumber: 13, version: '1.3.0' });
    await appDb.setVersionUpgradeInfo(info);
    // Two fields in, two fields stored: the check time is not part of this record but is read
    // through its own getter.
    expect(await appDb.repository.get('version_upgrade_info')).toEqual({ version: '1.3.0', versionNumber: 13 });
    expect((await appDb.getVersionCheckTime())?.getTime()).toBe(now);
    expect((await (await restart()).getVersionUpgradeInfo())?.equals(info)).toBe(true);
  });

  it('fails on a stored record its reader refuses, and leaves it', async () => {
    // Written through the repository because the typed setter takes a domain object; 0.5 is a
    // number but not a whole count of milliseconds.
    await appDb.repository.put('upgrade_dialog_close_info', { versionName: '1', buildNumber: 1, closedTimes: [0.5] });
    await expect(appDb.getUpgradeDialogCloseInfo()).rejects.toThrow(TypeError);
    expect(await appDb.repository.get('upgrade_dialog_close_info')).toBeDefined();
    // The digits form a valid time, yet as text they are refused: the reader does not convert
    // between JSON types.
    await appDb.repository.put('version_check_time', '1700000000000');
    await expect(appDb.getVersionCheckTime()).rejects.toThrow(TypeError);
  });
});

describe('activity records', () => {
  it('caches the pop-up, and deletes it when given none', async () => {
    await appDb.setActivityPopupInfo(popup);
    // Reassigns the shared variable, so the deletion below also runs on the reopened store.
    appDb = await restart();
    expect((await appDb.getActivityPopupInfo())?.equals(popup)).toBe(true);
    await appDb.setActivityPopupInfo(undefined);
    expect(await appDb.getActivityPopupInfo()).toBeUndefined();
  });

  it('remembers only the pop-up shown last', async () => {
    expect(await appDb.getActivityPopupShowTime('p1')).toBeUndefined();
    await appDb.setActivityPopupShown('p1');
    expect((await appDb.getActivityPopupShowTime('p1'))?.getTime()).toBe(now);
    expect(await appDb.getActivityPopupShowTime('p2')).toBeUndefined();
    // Moves the clock to a different value, so the time read for p2 can't be the one recorded for
    // p1. The later time stays in force for the tests that follow.
    now += 1000;
    await appDb.setActivityPopupShown('p2');
    // Showing p2 replaced the record of p1, so asking for p1 gives undefined again, just as for a
    // pop-up never shown.
    expect(await appDb.getActivityPopupShowTime('p1')).toBeUndefined();
    expect((await appDb.getActivityPopupShowTime('p2'))?.getTime()).toBe(now);
  });
});

describe('face-swap records', () => {
  it('keeps the materials as the text of a JSON array in the user store', async () => {
    const userDb = await world.userDb(appDb.repository);
    // Before a sign-in no user store is selected, so the read rejects instead of answering
    // undefined, which would look like an empty store.
    await expect(userDb.getLocalUploadMaterials()).rejects.toThrow('Store is not initialized, sign in first');
    // The id picks the store: '42' gives "user_42", the name the repository reads below use. The
    // expiry is decimal text, the form the sign-in record holds.
    await userDb.setAuthInfo(new AuthInfo('42', String(world.now + 60_000), 'tok'));
    expect(await userDb.getLocalUploadMaterials()).toBeUndefined();
    await userDb.setLocalUploadMaterials([]);
    // An empty list is stored as the text "[]" and reads back as an empty list, so it stays
    // distinct from undefined, which means nothing was stored.
    expect(await userDb.repository.get('local_upload_materials', { store: 'user_42' })).toBe('[]');
    expect(await userDb.getLocalUploadMaterials()).toEqual([]);
    const material = LocalUploadMaterialBean.fromJson(localUploadMaterialDoc);
    // The same material twice must give two elements: the list is not reduced to distinct entries.
    await userDb.setLocalUploadMaterials([material, material]);
    expect(typeof (await userDb.repository.get('local_upload_materials', { store: 'user_42' }))).toBe('string');
    const back = await userDb.getLocalUploadMaterials();
    expect(back).toHaveLength(2);
    expect(back![0]!.toJson()).toEqual(material.toJson());
  });

  // The first value is text that parses to an object, the second an array stored directly instead
  // of as text. Both the outer type and the parsed content are therefore checked.
  it.each([
    ['text that is not an array', '{"id":1}'],
    ['an array record', [localUploadMaterialDoc]],
  ])('fails on %s and leaves it', async (_name, stored) => {
    const userDb = await world.userDb(appDb.repository);
    await userDb.setAuthInfo(new AuthInfo('42', String(world.now + 60_000), 'tok'));
    await userDb.repository.put('local_upload_materials', stored, { store: 'user_42' });
    await expect(userDb.getLocalUploadMaterials()).rejects.toThrow(TypeError);
    // A failed read must not delete or rewrite the record.
    expect(await userDb.repository.get('local_upload_materials', { store: 'user_42' })).toEqual(stored);
  });

  it('deletes the last used face when given none, and keeps the model name in its own store', async () => {
    const userDb = await world.userDb(appDb.repository);
    await userDb.setAuthInfo(new AuthInfo('42', String(world.now + 60_000), 'tok'));
    const face = FaceBean.fromJson(faceBeanDoc);
    await userDb.setLastUsedFace(face);
    expect((await userDb.getLastUsedFace())?.equals(face)).toBe(true);
    await userDb.setLastUsedFace(undefined);
    expect(await userDb.getLastUsedFace()).toBeUndefined();

    const faceSwapDb = new FaceSwapDb(FACE_SWAP_STORE, appDb.repository);
    expect(await faceSwapDb.getFaceSwapModelName()).toBeUndefined();
    await faceSwapDb.setFaceSwapModelName('v2');
    expect(await faceSwapDb.getFaceSwapModelName()).toBe('v2');
    // Names the store literally, so a changed FACE_SWAP_STORE value fails here although the setter
    // and getter would still agree.
    expect(await appDb.repository.get('face_swap_model_name', { store: 'faceswap' })).toBe('v2');
  });
});
