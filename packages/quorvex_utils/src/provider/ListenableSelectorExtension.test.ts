/*
 * Checks two layers: a selected value that follows a notifier only while it has listeners itself,
 * and the notifier base beneath it. Profile supplies the changes, as its set assigns the fields
 * first and then notifies, so listeners read the new state.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { ListenableSelectorExtension } from './ListenableSelectorExtension.ts';

class Profile extends ChangeNotifier {
  name = 'ann';
  score = 0;
  set(change: Partial<Pick<Profile, 'name' | 'score'>>) {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

describe('ListenableSelectorExtension.select', () => {
  it('notifies only when the selected value changes (numbers by value)', () => {
    const profile = new Profile();
    const score = ListenableSelectorExtension.select(profile, (p) => p.score * 1.5);
    const heard = vi.fn(() => score.value);
    score.addListener(heard);
    profile.set({ name: 'bea' });
    profile.set({ score: 2 });
    profile.set({ score: 2 });
    profile.set({ score: 4 });
    // The name change selects 0 again and the repeated score selects 3 again, so Object.is drops
    // both; 2 * 1.5 and 4 * 1.5 get through.
    expect(heard.mock.results.map((r) => r.value as number)).toEqual([3, 6]);
  });

  it('without listeners it computes each read and does not listen to the notifier', () => {
    const profile = new Profile();
    const selector = vi.fn((p: Profile) => p.name);
    const name = ListenableSelectorExtension.select(profile, selector);
    profile.set({ name: 'cy' });
    expect(name.value).toBe('cy');
    expect(name.value).toBe('cy');
    // One run per read: the earlier set caused none, because nothing had attached to the profile
    // yet.
    expect(selector).toHaveBeenCalledTimes(2);

    const listener = () => {};
    name.addListener(listener);
    expect(profile.hasListeners).toBe(true);
    name.removeListener(listener);
    expect(profile.hasListeners).toBe(false);
    profile.set({ name: 'dee' });
    expect(name.value).toBe('dee');
  });
});

describe('view-model bases', () => {
  it('ChangeNotifier: every listener runs although one throws; nothing after dispose', () => {
    const profile = new Profile();
    const second = vi.fn();
    profile.addListener(() => {
      throw new Error('first listener');
    });
    profile.addListener(second);
    // The error surfaces only after the loop has finished, which is why the second listener has
    // still been called.
    expect(() => profile.set({ score: 1 })).toThrow('first listener');
    expect(second).toHaveBeenCalledTimes(1);
    profile.dispose();
    profile.set({ score: 2 });
    expect(second).toHaveBeenCalledTimes(1);
    expect(() => profile.addListener(() => {})).toThrow('used after being disposed');
  });
});
