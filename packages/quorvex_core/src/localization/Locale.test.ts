/*
 * Checks the pure locale-name functions with tables of cases, from canonical spelling through
 * matching to choosing the locale an app runs with.
 */
import { Locale, canonicalizedLocale, localeNameOf, resolveLocale, verifiedLocale } from './Locale.ts';

describe('locale names', () => {
  it.each([
    ['en', 'en'],
    ['en-us', 'en_US'],
    ['EN_us', 'en_US'],
    ['en_US', 'en_US'],
    ['zh-hant-tw', 'zh_Hant_TW'],
    ['es-419', 'es_419'],
  ])('canonical form of %j is %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    [new Locale('en', ''), 'en'],
    [new Locale('en'), 'en'],
    [new Locale('en', 'US'), 'en_US'],
    [Locale.parse('ja-JP'), 'ja_JP'],
  ])('%o loads under %j', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });

  // Candidates are tried in order: the raw name, its canonical form, its language. So "en-us"
  // misses as written and stops at "en_US" before "en" is tried.
  it.each([
    ['en_US', ['en', 'ja'], 'en'],
    ['en-us', ['en_US', 'en'], 'en_US'],
    ['ja', ['en', 'ja'], 'ja'],
    ['fr_FR', ['en', 'ja'], undefined],
  ])('%j matched against %j is %j', (name, available, matched) => {
    expect(verifiedLocale(name, (n) => available.includes(n))).toBe(matched);
  });

  // With only English supported, "ja_JP" finds no language match and falls back to the first
  // entry; "en_GB" passes over the earlier "en_US" because its country matches.
  it.each([
    ['ja_JP', [new Locale('en', '')], 'en'],
    ['en_US', [new Locale('en', '')], 'en'],
    ['en_GB', [new Locale('en', 'US'), new Locale('en', 'GB')], 'en_GB'],
    ['ja_JP', [new Locale('en', ''), new Locale('ja', '')], 'ja'],
  ])('a device asking for %j runs with %j among %o', (device, supported, resolved) => {
    expect(resolveLocale(Locale.parse(device), supported).toString()).toBe(resolved);
  });
});
