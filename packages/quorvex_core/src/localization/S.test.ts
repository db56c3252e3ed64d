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
});
