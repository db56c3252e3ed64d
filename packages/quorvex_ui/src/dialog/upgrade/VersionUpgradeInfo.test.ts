/*
 * Checks that reading upgrade info from JSON and writing it back keeps the values, drops nulls and
 * rejects wrong types.
 */
import { describe, expect, it } from 'vitest';
import { VersionUpgradeInfo } from './VersionUpgradeInfo.ts';

describe('VersionUpgradeInfo', () => {
  it('an empty map gives no members and writes back empty', () => {
    const info = VersionUpgradeInfo.fromJson({});
    expect(info.toJson()).toEqual({});
    expect(info.forced).toBeUndefined();
  });

  it('a complete record writes back the same values in the fixed key order; nulls are left out', () => {
    // The keys are deliberately out of order: `toEqual` ignores key order, so the separate check
    // on `Object.keys` shows that the order comes from `toJson`.
    const json = { url: 'https://store.example/app', buttonMessage: 'Update', title: 'Faster', message: 'Notes', versionNumber: 12, version: '1.2.0', forced: true };
    const out = VersionUpgradeInfo.fromJson(json).toJson();
    expect(out).toEqual(json);
    expect(Object.keys(out)).toEqual(['forced', 'version', 'versionNumber', 'message', 'title', 'buttonMessage', 'url']);
    expect(JSON.stringify(VersionUpgradeInfo.fromJson({ title: null, versionNumber: 3 }))).toBe('{"versionNumber":3}');
  });

  // Nothing is converted: the string '12' is not parsed, and 1.5 is not rounded to a whole version
  // number.
  it.each([
    ['versionNumber', '12'],
    ['versionNumber', 1.5],
    ['forced', 'true'],
    ['url', 3],
  ])('%s of %j fails the reading', (key, value) => {
    expect(() => VersionUpgradeInfo.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
