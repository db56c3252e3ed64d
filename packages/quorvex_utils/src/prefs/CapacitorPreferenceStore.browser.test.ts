/*
 * Runs the store against the web Preferences plugin, whose values land in localStorage, and plays
 * a reload by loading a second instance. Clearing localStorage after each test keeps one test's
 * keys out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorPreferenceStore } from './CapacitorPreferenceStore.ts';

afterEach(() => localStorage.clear());

describe('CapacitorPreferenceStore over the web Preferences plugin', () => {
  it('reads back texts and booleans after a reload, keeping the two apart', async () => {
    const first = new CapacitorPreferenceStore();
    await first.load();
    await first.setString('base_url', 'http://10.0.2.2:8888');
    await first.setString('device_id', 'true');
    await first.setBool('enable_logging', true);
    await first.setBool('enable_ume', false);
    await first.setString('gone', 'x');
    await first.remove('gone');

    // This instance has no values until its own load, so its answers come from the stored JSON:
    // the text was written as "true" with quotes, the boolean as bare true.
    const second = new CapacitorPreferenceStore();
    await second.load();
    expect(second.getString('base_url')).toBe('http://10.0.2.2:8888');
    expect(second.getString('device_id')).toBe('true');
    expect(second.getBool('device_id')).toBeNull();
    expect(second.getBool('enable_logging')).toBe(true);
    expect(second.getBool('enable_ume')).toBe(false);
    expect(second.getString('enable_logging')).toBeNull();
    expect(second.getString('gone')).toBeNull();
  });

  it('reads a value stored by other code as plain text', async () => {
    // JSON.parse throws on this text, so decode hands the raw string back.
    localStorage.setItem('CapacitorStorage.legacy', 'plain {text');
    const store = new CapacitorPreferenceStore();
    await store.load();
    expect(store.getString('legacy')).toBe('plain {text');
  });

  it('refuses reads before load', () => {
    expect(() => new CapacitorPreferenceStore().getBool('enable_logging')).toThrow(/before load/);
  });
});
