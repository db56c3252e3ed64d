/*
 * Checks how service and app records are read from JSON, copied, compared and written back. Round
 * trips read a record, write it and read it again, so reader and writer have to agree on keys and
 * forms. Bad input is mostly a valid base object with one change spread over it, and the thrown
 * class separates a wrong type or missing key (TypeError) from text that does not parse as a time
 * (FormatException). The base objects are spread into new ones rather than changed, so tests do
 * not depend on their order.
 */
import { VersionUpgradeInfo } from 'quorvex_ui';
import { describe, expect, it } from 'vitest';
import { FormatException } from '../utils/FormatException.ts';
import { ActivityPopupInfo } from './ActivityPopupInfo.ts';
import { AppScoreInfo } from './AppScoreInfo.ts';
import { DeleteAccountToken } from './DeleteAccountToken.ts';
import { FileMediaType } from './FileMediaType.ts';
import { NicknameRevisableTime } from './NicknameRevisableTime.ts';
import { PopupPeriodType } from './PopupPeriodType.ts';
import { PopupShowInfo } from './PopupShowInfo.ts';
import { PromptHistory } from './PromptHistory.ts';
import { UpgradeDialogCloseInfo } from './UpgradeDialogCloseInfo.ts';
import { ConfigSource } from './ConfigSource.ts';
import { DisplayTaskCategory } from './DisplayTaskCategory.ts';
import { PlayCategoryUiConfig } from './PlayCategoryUiConfig.ts';

/**
 * A complete, valid pop-up in exactly the form that toJson writes: times are decimal text and the
 * empty parameter is an explicit null. A time given here as a number would break the round-trip
 * comparison, because it comes back as text.
 */
const popupJson = {
  id: 'p1',
  title: 'Spring',
  introduction: 'New styles',
  buttonText: 'Try',
  version: 12,
  clickUrl: '/create/girl',
  parameter: null,
  beginTime: '1700000000000',
  endTime: '1800000000000',
  enabled: true,
  fileUrl: 'https://cdn.example.com/p1.mp4',
  fileType: 0,
  frequencyType: 2,
};

describe('account records', () => {
  it('reads the nickname window with its time as a number or as text, and writes the time as text', () => {
    const fromText = NicknameRevisableTime.fromJson({ modifiable: false, period: 3, nextRevisableTime: '1700000000000' });
    const fromNumber = NicknameRevisableTime.fromJson({ modifiable: false, period: 3, nextRevisableTime: 1700000000000 });
    expect(fromText.nextRevisableTime?.getTime()).toBe(1700000000000);
    // Both wire forms must end in the same time value; equal records also need equal hash codes,
    // or a lookup by hash would miss one of them.
    expect(fromText.equals(fromNumber)).toBe(true);
    expect(fromText.hashCode).toBe(fromNumber.hashCode);
    expect(fromText.toJson()).toEqual({ modifiable: false, period: 3, nextRevisableTime: '1700000000000' });
    // Absent keys read as null and are written as explicit nulls, so an empty object does not come
    // back as an empty object.
    expect(NicknameRevisableTime.fromJson({}).toJson()).toEqual({ modifiable: null, period: null, nextRevisableTime: null });
    // A null passed to copyWith clears the member; it is not taken as "keep the old value".
    expect(fromText.copyWith({ nextRevisableTime: null }).nextRevisableTime).toBeNull();
    // A value of the wrong type gives a TypeError, while text in the right place that is no number
    // gives a FormatException.
    expect(() => NicknameRevisableTime.fromJson({ modifiable: 'yes' })).toThrow(TypeError);
    expect(() => NicknameRevisableTime.fromJson({ nextRevisableTime: 'soon' })).toThrow(FormatException);
  });

  it('keeps the deletion ticket out of its text form', () => {
    const token = DeleteAccountToken.fromJson({ destroyTicket: 'tkt-secret' });
    expect(token.toJson()).toEqual({ destroyTicket: 'tkt-secret' });
    // The ticket has to stay in toJson, which carries it as data, but must not show when the
    // record is turned into a string, for instance in a log line.
    expect(String(token)).not.toContain('tkt-secret');
    expect(() => DeleteAccountToken.fromJson({})).toThrow(TypeError);
  });

  it('reads a prompt and refuses one without text', () => {
    expect(PromptHistory.fromJson({ text: 'a cat' }).equals(new PromptHistory('a cat'))).toBe(true);
    expect(String(new PromptHistory('a cat'))).toBe('PromptHistory(text: a cat)');
    // The misspelt key counts as absent text; it is not silently ignored to give an empty prompt.
    expect(() => PromptHistory.fromJson({ txt: 'a cat' })).toThrow(TypeError);
  });
});

describe('app records', () => {
  it('reads an empty rating record as its defaults and writes all four keys', () => {
    const info = AppScoreInfo.fromJson({});
    expect([info.hasShownAppStore, info.shownCustomScoreCount, info.perMonthScoreCount, info.lastShownCustomScoreTime]).toEqual([false, 0, 0, null]);
    // Only two members change, so the expected JSON below still holds the defaults false and 0 for
    // the other two.
    const raised = info.copyWith({ shownCustomScoreCount: 2, lastShownCustomScoreTime: 5 });
    expect(AppScoreInfo.fromJson(raised.toJson()).equals(raised)).toBe(true);
    expect(raised.toJson()).toEqual({ hasShownAppStore: false, shownCustomScoreCount: 2, perMonthScoreCount: 0, lastShownCustomScoreTime: 5 });
    expect(() => AppScoreInfo.fromJson({ shownCustomScoreCount: '2' })).toThrow(TypeError);
  });

  it('round-trips the upgrade-dialog record with a read-only list', () => {
    const info = UpgradeDialogCloseInfo.fromJson({ versionName: '1.2.0', buildNumber: 12, closedTimes: [1, 2] });
    expect(UpgradeDialogCloseInfo.fromJson(info.toJson()).equals(info)).toBe(true);
    expect(info.equals(info.copyWith({ closedTimes: [1, 2, 3] }))).toBe(false);
    // The cast only removes the compile-time readonly; the TypeError shows that the list itself
    // refuses changes at run time.
    expect(() => (info.closedTimes as number[]).push(3)).toThrow(TypeError);
  });

  // Each row spoils one thing in an otherwise readable record, so a failure points to a single
  // rule.
  it.each([
    ['a non-integer time', { versionName: '1', buildNumber: 1, closedTimes: [1, 2.5] }],
    ['a text time', { versionName: '1', buildNumber: 1, closedTimes: ['1'] }],
    ['no build number', { versionName: '1', closedTimes: [] }],
    ['no list', { versionName: '1', buildNumber: 1 }],
  ])('refuses an upgrade-dialog record with %s', (_name, json) => {
    expect(() => UpgradeDialogCloseInfo.fromJson(json)).toThrow(TypeError);
  });

  it('reads the upgrade record by type and writes only the present members in their order', () => {
    const info = VersionUpgradeInfo.fromJson({ url: 'https://x', versionNumber: 13, title: null, forced: true, version: '1.3.0' });
    // The input order is url, versionNumber, title, forced, version. The output follows the
    // record's own order instead and leaves out the null title, unlike the nickname record, which
    // writes its nulls.
    expect(Object.keys(info.toJson())).toEqual(['forced', 'version', 'versionNumber', 'url']);
    expect(VersionUpgradeInfo.fromJson(info.toJson()).equals(info)).toBe(true);
    expect(new VersionUpgradeInfo().toJson()).toEqual({});
    expect(() => VersionUpgradeInfo.fromJson({ versionNumber: '13' })).toThrow(TypeError);
    expect(() => VersionUpgradeInfo.fromJson({ forced: 1 })).toThrow(TypeError);
  });
});

describe('activity pop-up records', () => {
  it('round-trips all thirteen keys, times written as text', () => {
    const info = ActivityPopupInfo.fromJson(popupJson);
    // The wire numbers 0 and 2 from the base object become enum members here and must turn back
    // into the same numbers in toJson.
    expect(info.fileType).toBe(FileMediaType.video);
    expect(info.frequencyType).toBe(PopupPeriodType.everyDay);
    expect(info.toJson()).toEqual(popupJson);
    expect(ActivityPopupInfo.fromJson(info.toJson()).equals(info)).toBe(true);
    expect(info.copyWith({ clickUrl: null }).clickUrl).toBeNull();
    expect(info.copyWith({ title: 'Summer' }).equals(info)).toBe(false);
    expect(String(info)).toContain('ActivityPopupInfo(id: p1, title: Spring');
  });

  it('reads a begin time given as text and as a number alike', () => {
    const a = ActivityPopupInfo.fromJson(popupJson);
    const b = ActivityPopupInfo.fromJson({ ...popupJson, beginTime: 1700000000000 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('reads an unlisted frequency as once', () => {
    // Frequency is lenient about unknown numbers: 7 becomes once. The file type is strict, and 3
    // fails in the table below.
    expect(ActivityPopupInfo.fromJson({ ...popupJson, frequencyType: 7 }).frequencyType).toBe(PopupPeriodType.once);
  });

  // The third column is the expected error class. Among the bad times only the text 'tomorrow'
  // gives a FormatException; a boolean, object, list or fraction is rejected as a wrong type.
  it.each([
    ['fileType 3', { fileType: 3 }, TypeError],
    ['no frequencyType', { frequencyType: null }, TypeError],
    ['no fileUrl', { fileUrl: undefined }, TypeError],
    ['enabled as text', { enabled: 'true' }, TypeError],
    ['a begin time that is no number', { beginTime: 'tomorrow' }, FormatException],
    ['a begin time that is a boolean', { beginTime: true }, TypeError],
    ['an end time that is an object', { endTime: { ms: 1 } }, TypeError],
    ['an end time that is a list', { endTime: [1700000000000] }, TypeError],
    ['a begin time that is a fractional number', { beginTime: 1700000000000.5 }, TypeError],
  ])('fails to read %s', (_name, change, kind) => {
    // The change is spread last so that it overrides the base; an undefined there stands for a
    // missing key.
    expect(() => ActivityPopupInfo.fromJson({ ...popupJson, ...change })).toThrow(kind);
  });

  it('round-trips the show record', () => {
    const shown = PopupShowInfo.fromJson({ id: 'p1', showTime: 5 });
    expect(shown.toJson()).toEqual({ id: 'p1', showTime: 5 });
    expect(() => PopupShowInfo.fromJson({ id: 'p1', showTime: '5' })).toThrow(TypeError);
  });
});

describe('category cards', () => {
  const card = {
    categoryId: 'faceSwap',
    fileUrl: 'https://cdn.example.com/fs.mp4',
    title: 'Swap',
    desc: null,
    iconUrl: null,
    showBetaIcon: true,
    showNewBadge: null,
    dialogInfo: { title: null, desc: 'Read me', buttonTitle: 'OK', launchUrl: null },
  };

  it('round-trips all eight keys with the nested dialog', () => {
    const config = PlayCategoryUiConfig.fromJson(card);
    // toEqual treats null and undefined as different, so the null members of the card and of its
    // dialog must be written out as null.
    expect(config.toJson()).toEqual(card);
    expect(PlayCategoryUiConfig.fromJson(config.toJson()).equals(config)).toBe(true);
  });

  it('reads an unknown category name as unknown', () => {
    // The card's reader falls back to unknown for a name it does not find, although
    // DisplayTaskCategory.fromJson throws on such a name. A null category still fails, as the next
    // table shows.
    const config = PlayCategoryUiConfig.fromJson({ ...card, categoryId: 'video' });
    expect(config.categoryId).toBe(DisplayTaskCategory.unknown);
  });

  it.each([
    ['a null category', { categoryId: null }],
    ['no intro video', { fileUrl: undefined }],
    ['a dialog without text', { dialogInfo: { title: 'x' } }],
  ])('fails to read %s', (_name, change) => {
    expect(() => PlayCategoryUiConfig.fromJson({ ...card, ...change })).toThrow(TypeError);
  });

  it('has four built-in cards, edit first and anime last', () => {
    expect(ConfigSource.displayCategoryConfigs.map((c) => c.categoryId.name)).toEqual(['editImage', 'realGirl', 'faceSwap', 'animeGirl']);
    // toBe compares identity: two reads must give the same list object, not an equal list built
    // anew.
    expect(ConfigSource.displayCategoryConfigs).toBe(ConfigSource.displayCategoryConfigs);
  });
});
