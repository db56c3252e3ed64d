/*
 * Checks how PermissionUtil decides between asking, showing the settings dialog and simply
 * answering. A recording permissions port supplies the statuses and answers and logs the calls,
 * while a fake presenter collects the dialog texts and returns a preset choice. Both are
 * process-wide and are installed anew before each case. The localization state is reset
 * afterwards, because one case loads Japanese messages that would otherwise change the English
 * texts expected elsewhere.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Permission, PermissionStatus } from '../plugin/permissions/Permissions.ts';
import { setPermissions } from '../plugin/permissions/PermissionsPort.ts';
import { RecordingPermissions } from '../plugin/permissions/RecordingPermissions.ts';
import { Locale } from '../localization/Locale.ts';
import { resetLocalizationForTesting } from '../localization/localizationState.ts';
import { S } from '../localization/S.ts';
import { PermissionUtil } from './PermissionUtil.ts';

let perms: RecordingPermissions;
let dialogs: string[][];
let confirmDialog: boolean;
const mounted = { mounted: true };

beforeEach(() => {
  perms = new RecordingPermissions();
  setPermissions(perms);
  dialogs = [];
  confirmDialog = false;
  // confirmDialog is read when the dialog opens, not when the presenter is installed, so a case
  // can still set it after this hook has run.
  PermissionUtil.setSettingsDialogPresenter((...texts) => {
    dialogs.push(texts);
    return Promise.resolve(confirmDialog);
  });
});
afterEach(() => resetLocalizationForTesting());

/**
 * The first argument of a request is itself a list of permissions, so one call for the camera
 * gives [['camera']], and two separate calls would give two inner lists.
 */
const requests = () => perms.calls.filter((c) => c.method === 'request').map((c) => c.args[0]);

describe('PermissionUtil.checkAndRequestPermission', () => {
  // A request is made only from the status denied; restricted and permanentlyDenied go straight to
  // the dialog. For example, denied answered by permanentlyDenied asks once, then shows the dialog
  // and gives false, while denied answered by denied again gives false without a dialog.
  it.each<[PermissionStatus, PermissionStatus | undefined, boolean, boolean, boolean]>([
    // status, answer to a request, asked?, dialog?, result
    ['granted', undefined, false, false, true],
    ['limited', undefined, false, false, true],
    ['denied', 'granted', true, false, true],
    ['denied', 'limited', true, false, true],
    ['denied', 'denied', true, false, false],
    ['denied', undefined, true, false, false],
    ['denied', 'permanentlyDenied', true, true, false],
    ['permanentlyDenied', undefined, false, true, false],
    ['restricted', undefined, false, true, false],
  ])('%s, answered %s: asked %s, dialog %s, gives %s', async (status, answer, asked, dialog, result) => {
    perms.statuses.set('camera', status);
    if (answer) perms.answers.set('camera', answer);
    expect(await PermissionUtil.checkAndRequestPermission(mounted, 'Take photo', 'Camera', 'camera')).toBe(result);
    expect(requests()).toEqual(asked ? [['camera']] : []);
    expect(dialogs.length).toBe(dialog ? 1 : 0);
  });

  it('shows no dialog once the caller is gone', async () => {
    perms.statuses.set('camera', 'permanentlyDenied');
    // The result is still false: an unmounted caller suppresses the dialog but does not change the
    // answer.
    expect(await PermissionUtil.checkAndRequestPermission({ mounted: false }, 'Take photo', 'Camera', 'camera')).toBe(false);
    expect(dialogs).toEqual([]);
  });
});

describe('PermissionUtil.checkAndRequestPermissions', () => {
  const list: Permission[] = ['photos', 'videos'];

  it('answers true without a request when all are granted', async () => {
    perms.statuses.set('photos', 'granted');
    perms.statuses.set('videos', 'granted');
    expect(await PermissionUtil.checkAndRequestPermissions(mounted, 'Pick', 'Photos', list)).toBe(true);
    expect(requests()).toEqual([]);
  });

  it('asks for the missing ones together; granted or limited answers pass', async () => {
    perms.statuses.set('photos', 'granted');
    // No status is set for videos, and the case relies on that not counting as granted. Only
    // videos is therefore requested, and photos is not asked for again.
    perms.answers.set('videos', 'limited');
    expect(await PermissionUtil.checkAndRequestPermissions(mounted, 'Pick', 'Photos', list)).toBe(true);
    expect(requests()).toEqual([['videos']]);
    expect(dialogs).toEqual([]);
  });

  it.each<[string, Partial<Record<Permission, PermissionStatus>>]>([
    ['one refused', { photos: 'granted', videos: 'denied' }],
    ['one left out of the answer', { photos: 'granted' }],
  ])('shows the dialog and answers false when %s', async (_, answers) => {
    // Only answers are set here, not statuses, so both permissions count as missing and go out in
    // one request. A permission left out of the answer reads as undefined, which is not usable.
    for (const [p, s] of Object.entries(answers)) perms.answers.set(p as Permission, s);
    expect(await PermissionUtil.checkAndRequestPermissions(mounted, 'Pick', 'Photos', list)).toBe(false);
    expect(requests()).toEqual([['photos', 'videos']]);
    expect(dialogs).toHaveLength(1);
  });
});

describe('PermissionUtil.showSettingDialog', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with the core texts; confirmed %s opens settings %i times', async (confirm, opened) => {
    confirmDialog = confirm;
    await PermissionUtil.showSettingDialog(mounted, 'Take photo', 'Camera');
    // No messages have been loaded at this point, so PermissionUtil falls back to a plain S with
    // its built-in English texts.
    expect(dialogs).toEqual([['Warm alert', 'Take photo need【Camera】permission, please open the permissions', 'Cancel', 'Confirm']]);
    expect(perms.settingsOpened).toBe(opened);
  });

  it('takes its texts from the loaded core messages', async () => {
    await S.load(new Locale('ja', 'JP'));
    await PermissionUtil.showSettingDialog(mounted, '写真の保存', 'ストレージ');
    expect(dialogs[0]).toEqual([S.current.warmAlert, S.current.needPermission('写真の保存', 'ストレージ'), S.current.cancel, S.current.confirm]);
    // The literal pins the wording and the order of the two arguments; the comparison above takes
    // both sides from S and would not notice a changed message.
    expect(dialogs[0]![1]).toBe('写真の保存 には【ストレージ】の許可が必要です、許可を開いてください');
  });
});
