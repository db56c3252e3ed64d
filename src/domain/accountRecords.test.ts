/*
 * Checks how the two account records are read from JSON, written back, compared and printed. The
 * profile tests share one document and vary it by spreading it with changed keys. Both groups also
 * feed in broken documents and expect a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import { AuthInfo } from './AuthInfo.ts';
import { CdnUrl } from './CdnUrl.ts';
import { RegisterType } from './RegisterType.ts';
import { UserProfile } from './UserProfile.ts';

/**
 * These values are repeated in the expected text form further down, so a change here has to be
 * made there as well.
 */
const profileJson = {
  userId: '42',
  nickname: 'Ann',
  avatarUrl: 'https://cdn.example.com/a/42.png?sig=1',
  email: 'ann@example.com',
  registerType: 1,
  socialLoginProvider: null,
};

describe('AuthInfo', () => {
  it('reads and writes its three texts, and its text form hides the token', () => {
    const info = AuthInfo.fromJson({ userId: '42', expire: '1700000000000', token: 'secret-token' });
    expect(info.toJson()).toEqual({ userId: '42', expire: '1700000000000', token: 'secret-token' });
    expect(AuthInfo.fromJson(info.toJson()).equals(info)).toBe(true);
    // The printed form masks the token, while `toJson` above still carries it in full.
    expect(String(info)).toBe('AuthInfo(id: 42, expire: 1700000000000, token: ***)');
    expect(info.copyWith({ token: 'other' }).equals(info)).toBe(false);
    // A copy without changes equals its source, and equal records must share a hash code.
    expect(info.copyWith({}).hashCode).toBe(info.hashCode);
  });

  it.each([
    ['a missing token', { userId: '1', expire: '2' }],
    ['an expiry given as a number', { userId: '1', expire: 2, token: 't' }],
    ['no object', 'text'],
  ])('fails to read %s', (_name, json) => {
    expect(() => AuthInfo.fromJson(json)).toThrow(TypeError);
  });
});

describe('UserProfile', () => {
  it('reads, writes back all six keys and compares by value', () => {
    const p = UserProfile.fromJson(profileJson);
    expect(p.registerType).toBe(RegisterType.email);
    expect(p.toJson()).toEqual(profileJson);
    // Given just the two required keys, the record still writes all six, with null for each absent
    // one.
    expect(UserProfile.fromJson({ userId: '42', registerType: 0 }).toJson()).toEqual({
      userId: '42',
      nickname: null,
      avatarUrl: null,
      email: null,
      registerType: 0,
      socialLoginProvider: null,
    });
    // Addresses that differ only in their query are the same image.
    const same = UserProfile.fromJson({ ...profileJson, avatarUrl: 'https://cdn.example.com/a/42.png?sig=2' });
    expect(same.equals(p)).toBe(true);
    // The hash has to ignore the query too, or equal profiles would be missed in a lookup by hash.
    expect(same.hashCode).toBe(p.hashCode);
    // Null is a value to set here, not a sign for "no change".
    expect(p.copyWith({ nickname: null }).nickname).toBeNull();
    expect(p.copyWith({ nickname: 'Bo' }).equals(p)).toBe(false);
    expect(String(p)).toBe(
      'UserProfile(id: 42, nickname: Ann, avatarUrl: https://cdn.example.com/a/42.png?sig=1, email: ann@example.com, ' +
        'registerType: RegisterType.email, socialLoginProvider: null)',
    );
  });

  it('keeps a numeric avatar address as its text', () => {
    // The number 5 is held as the text "5" and stays text when written.
    const p = UserProfile.fromJson({ ...profileJson, avatarUrl: 5 });
    expect(p.avatarUrl).toEqual(new CdnUrl('5'));
    expect(p.toJson().avatarUrl).toBe('5');
  });

  // A key holding undefined must be refused just like an absent one.
  it.each([
    ['registerType 3', { ...profileJson, registerType: 3 }],
    ['no registerType', { ...profileJson, registerType: undefined }],
    ['no userId', { ...profileJson, userId: undefined }],
    ['a numeric nickname', { ...profileJson, nickname: 7 }],
  ])('fails to read %s', (_name, json) => {
    expect(() => UserProfile.fromJson(json)).toThrow(TypeError);
  });

  it('tells Apple accounts by their provider id', () => {
    // Both profiles have the same `registerType`, so the provider id alone makes the difference.
    expect(UserProfile.fromJson({ ...profileJson, registerType: 2, socialLoginProvider: 'apple.com' }).isAppleLogin).toBe(true);
    expect(UserProfile.fromJson({ ...profileJson, registerType: 2, socialLoginProvider: 'google.com' }).isAppleLogin).toBe(false);
  });
});
