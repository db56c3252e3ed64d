/*
 * Drives two view models through plain closures in place of the account and the stores, so no
 * provider or database takes part. The tables check that a signed-out user gets the empty or false
 * state whatever is stored, and the failure cases check that `init` resolves with that same state.
 * The last group holds a read open to show that `settled` waits for it, whether `init` or a
 * sign-in began it.
 */
import { describe, expect, it } from 'vitest';
import { LookNsfwTaskViewModel } from './LookNsfwTaskViewModel.ts';
import { ShowNsfwContentModel } from './ShowNsfwContentModel.ts';

describe('LookNsfwTaskViewModel.init', () => {
  it.each([
    ['signed in', true, [3, 9], [3, 9]],
    ['signed out', false, [3, 9], []],
  ])('%s', async (_, signedIn, stored, expected) => {
    // Counted because an empty `ids` alone would not tell a store left unasked from one that was
    // read and then ignored.
    let reads = 0;
    const vm = new LookNsfwTaskViewModel({ isLogin: () => signedIn, getLookedNsfwTasks: () => (reads++, Promise.resolve(stored)) });
    await vm.init();
    expect(vm.ids).toEqual(expected);
    expect(reads).toBe(signedIn ? 1 : 0);
  });

  it('keeps its state when the store fails', async () => {
    const vm = new LookNsfwTaskViewModel({ isLogin: () => true, getLookedNsfwTasks: () => Promise.reject(new Error('store closed')) });
    await expect(vm.init()).resolves.toBeUndefined();
    expect(vm.ids).toEqual([]);
  });
});

describe('ShowNsfwContentModel.init', () => {
  it.each([
    ['signed in, chose to show', true, true, true],
    ['signed in, did not choose', true, false, false],
    ['signed out', false, true, false],
  ])('%s', async (_, signedIn, setting, expected) => {
    const vm = new ShowNsfwContentModel({ isLogin: () => signedIn, isShowNsfwContent: () => Promise.resolve(setting) });
    await vm.init();
    expect(vm.show).toBe(expected);
  });

  it('does not fail when the setting cannot be read', async () => {
    const vm = new ShowNsfwContentModel({
      // The sign-in check itself throws here, before the setting is asked for, so `init` has to
      // cover that call as well as the read.
      isLogin: () => {
        throw new Error('no user store');
      },
      isShowNsfwContent: () => Promise.resolve(true),
    });
    await expect(vm.init()).resolves.toBeUndefined();
    expect(vm.show).toBe(false);
  });
});

describe('settled', () => {
  it('waits for the read under way, at start or at a sign-in, so a page asks only with the stored choice known', async () => {
    // Does nothing until the model asks for the setting; from then on it is the resolver of the
    // pending read.
    let release: (v: boolean) => void = () => undefined;
    const vm = new ShowNsfwContentModel({ isLogin: () => true, isShowNsfwContent: () => new Promise<boolean>((r) => (release = r)) });
    let settled = false;
    void vm.init();
    void vm.settled().then(() => (settled = true));
    // Gives an already resolved `settled` the turn it needs to set the flag; without it the next
    // check would pass in either case.
    await Promise.resolve();
    expect(settled).toBe(false);
    release(true);
    await vm.settled();
    expect(vm.show).toBe(true);

    const looked = new LookNsfwTaskViewModel({ isLogin: () => true, getLookedNsfwTasks: () => Promise.resolve([4]) });
    // No `init` ran on this model: the sign-in handler alone starts the read that `settled` has to
    // wait for.
    void looked.onSignInChanged(true);
    await looked.settled();
    expect(looked.ids).toEqual([4]);
  });
});
