import { AppMultipleL10n, CoreS, Locale, MessageLookup, resetLocalizationForTesting } from 'quorvex_core';
import { messageCases } from '../../test-support/messageTableCases.ts';
import { appMessagesEn } from './appMessagesEn.ts';
import { S } from './S.ts';

const cases = messageCases(appMessagesEn);

async function loadAppScope(locale: Locale) {
  // As the app's scope does: every delegate started in order, none awaited in between.
  await Promise.all([new AppMultipleL10n(S).load(locale), CoreS.delegate.load(locale)]);
}

describe('app messages', () => {
  beforeEach(() => resetLocalizationForTesting());
  afterEach(() => vi.restoreAllMocks());

  it('has one getter per key, as a property or a method', () => {
    const s = new S();
    for (const key of Object.keys(appMessagesEn)) expect(key in s, key).toBe(true);
    expect(cases.length).toBeGreaterThan(Object.keys(appMessagesEn).length);
  });

  it('types each getter by its message (checked by tsc)', () => {
    const s = new S();
    expectTypeOf(s.taskRecreate).toEqualTypeOf<string>();
    expectTypeOf(s.settingNameMax).toEqualTypeOf<string>();
    expectTypeOf(s.days).toEqualTypeOf<(count: number) => string>();
    expectTypeOf(s.uploadMaterialLimit).parameters.toEqualTypeOf<[imageMb: number, videoMb: number, videoMinutes: number]>();
    expectTypeOf(s.shareApp).parameters.toEqualTypeOf<[appName: string]>();
    expectTypeOf(s.uploadUnknownType).parameters.toEqualTypeOf<[type: unknown]>();
    expectTypeOf(new CoreS().needPermission).parameters.toEqualTypeOf<[action: string, permission: string]>();
    // @ts-expect-error a getter of a message with an argument needs it
    s.saveFailed();
    // @ts-expect-error whole numbers only
    s.saveFailed('404');
    // @ts-expect-error no such key
    void s.noSuchKey;
  });

  it('gives every text built in before any load', () => {
    const s = new S();
    for (const { name, call, expected } of cases) expect.soft(call(s), name).toBe(expected);
  });

  it('gives every text from the registered table', async () => {
    await loadAppScope(new Locale('en', ''));
    for (const { name, call, expected } of cases) expect.soft(call(S.current), name).toBe(expected);
  });

  it.each([
    ['cancel', 'Cancel'],
    ['confirm', 'Confirm'],
    ['uploadFailed', 'Upload failed'],
    ['uploadFileNotExist', 'File not exist'],
    ['uploading', 'Uploading...'],
  ] as const)(
    "answers the core's %s from the app's table, registered first",
    async (key, expected) => {
      await loadAppScope(new Locale('en', ''));
      const evaluate = vi.spyOn(MessageLookup.prototype, 'evaluate');
      const text = CoreS.current[key];
      expect(text).toBe(expected);
      const answering = evaluate.mock.contexts[0] as MessageLookup;
      expect(Object.keys(answering.messages)).toEqual(Object.keys(appMessagesEn));
    },
  );

  describe.each([
    ['before any load', async () => {}],
    ['after loading', () => loadAppScope(new Locale('en', ''))],
    ['after loading "en-US"', () => loadAppScope(Locale.parse('en-US'))],
  ])('argument insertion and plural forms %s', (_state, prepare) => {
    it.each([
      ['Name can be changed less than 1 day!', () => new S().settingErrorTime(0)],
      ['Name can be changed after 1 day!', () => new S().settingErrorTime(1)],
      ['Name can be changed after 3 days!', () => new S().settingErrorTime(3)],
      ['1 day', () => new S().days(1)],
      ['0 days', () => new S().days(0)],
      ['-1 days', () => new S().days(-1)],
      ['1 day', () => new S().taskExpireDays(1)],
      ['It will take about 1 hour...', () => new S().taskHours(1)],
      ['5 weeks ago', () => new S().timeWeeksAgo(5)],
      ['Save failed(-1), please try again later.', () => new S().saveFailed(-1)],
      ['Gif size is too large:10240KB', () => new S().uploadGifTooLarge(10240)],
      ['Image: Maximum 4MB\nVideo: Maximum 500MB / 10 minutes', () => new S().uploadMaterialLimit(4, 500, 10)],
      ['Unknown type:null', () => new S().uploadUnknownType(null)],
      ['File parsing failed -3', () => new S().uploadFileParsingFailed(-3)],
      ['You can only have 3 files with no face swap in "Recently used" at the same time. Please swap first!', () => new S().exceedNoSwapLimitDesc(3)],
      ['Name can be changed every 3 months', () => new S().settingNameMonth],
      ['Copied!', () => new S().copied],
      ['Re-create', () => new S().taskRecreate],
      ['Up to 20 characters', () => new S().settingNameMax],
      ['Password must be at least 6 characters', () => new S().accountPwdMinLength],
      ["Don't ask again for 30 days", () => new S().taskNsfwDontAskAgainTitle],
    ])('gives %j', async (expected, call) => {
      await prepare();
      expect(call()).toBe(expected);
    });
  });
});
