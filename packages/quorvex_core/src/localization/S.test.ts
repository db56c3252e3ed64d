/*
 * Checks the texts that the core set S gives in English and Japanese, built in before a load and
 * from the registered tables after one. Two tests walk whole tables through messageCases, while
 * the last compares a few texts written out by hand. The localization state is reset before each
 * test, so a set made with new S() has no lookup to ask until that test loads one.
 */
import { messageCases } from '../../../../test-support/messageTableCases.ts';
import { Locale } from './Locale.ts';
import { S } from './S.ts';
import { coreMessagesEn } from './coreMessagesEn.ts';
import { coreMessagesJa } from './coreMessagesJa.ts';
import { resetLocalizationForTesting } from './localizationState.ts';

describe('core messages', () => {
  beforeEach(() => resetLocalizationForTesting());

  it('gives every English text, built in and from its table', async () => {
    const cases = messageCases(coreMessagesEn);
    // No lookup is installed yet, so each getter falls back to its built-in text; soft
    // expectations let one run report every wrong text.
    for (const { name, call, expected } of cases) expect.soft(call(new S()), name).toBe(expected);
    await S.load(new Locale('en', ''));
    for (const { name, call, expected } of cases) expect.soft(call(S.current), name).toBe(expected);
  });

  it('gives every Japanese text once loaded for Japanese on its own', async () => {
    await S.load(new Locale('ja', 'JP'));
    for (const { name, call, expected } of messageCases(coreMessagesEn, coreMessagesJa)) {
      expect.soft(call(S.current), name).toBe(expected);
    }
    expect(S.current.needPermission('写真の保存', 'ストレージ')).toBe('写真の保存 には【ストレージ】の許可が必要です、許可を開いてください');
    expect(S.current.requestFailed).toBe('リクエストは失敗しました、 ネットワーク接続を確認してください');
  });

  // Texts written out here, not taken from the tables, so that a changed text fails.
  const english: Array<[string, (s: S) => string]> = [
    ['Cancel', (s) => s.cancel],
    ['Warm alert', (s) => s.warmAlert],
    ['Saving the picture need【Photos】permission, please open the permissions', (s) => s.needPermission('Saving the picture', 'Photos')],
    ['Slice failed: 404', (s) => s.uploadSlicingFailed('404')],
  ];
  const japanese: Array<[string, (s: S) => string]> = [
    ['キャンセル', (s) => s.cancel],
    ['警告', (s) => s.warmAlert],
    ['写真の保存 には【写真】の許可が必要です、許可を開いてください', (s) => s.needPermission('写真の保存', '写真')],
    ['スライスに失敗しました: 404', (s) => s.uploadSlicingFailed('404')],
  ];

  it.each([
    ['built in, before any load', null, english],
    ['"en-US", from the "en" table', 'en-US', english],
    ['"ja-JP", from the "ja" table', 'ja-JP', japanese],
    ['"ja" alone', 'ja', japanese],
    ['"fr-FR", which has no table: the English texts', 'fr-FR', english],
  ] as const)('gives written texts %s', async (_, locale, texts) => {
    // For "fr-FR" the load finds no table and installs no lookup, yet still yields a set, whose
    // getters then give the built-in English.
    const s = locale === null ? new S() : await S.load(Locale.parse(locale));
    for (const [expected, call] of texts) expect.soft(call(s), expected).toBe(expected);
  });
});
