/*
 * Exercises the quiet background check and the manual foreground check for a newer build. The
 * background tests keep the close record, the clock and a queue of frame callbacks in one world,
 * so opening, closing and waiting can be stepped by hand. The foreground tests record fetch
 * intervals, loading state and toasts instead, because there the user asked and must get an
 * answer.
 */
import { Result } from 'quorvex_core';
import { VersionUpgradeInfo } from 'quorvex_ui';
import { describe, expect, it } from 'vitest';
import { UpgradeDialogCloseInfo } from '../../../domain/UpgradeDialogCloseInfo.ts';
import { VersionUpgradeViewModel, type VersionUpgradeRepository } from './VersionUpgradeViewModel.ts';

const HOUR = 3_600_000;
const T0 = 1_750_000_000_000;

function world(answer: () => Promise<VersionUpgradeInfo | undefined>, stored?: UpgradeDialogCloseInfo) {
  // Reads and writes share this variable, so a close recorded by one dialog is what the next check
  // reads.
  let closeInfo = stored;
  const shown: { info: VersionUpgradeInfo; close: () => void }[] = [];
  const pending: (() => void)[] = [];
  const clock = { now: T0 };
  const repository: VersionUpgradeRepository = {
    getNewVersion: () => Result.guardFuture(answer),
    getUpgradeDialogCloseInfo: () => Promise.resolve(closeInfo),
    setUpgradeDialogCloseInfo: (info) => Result.guardFuture(() => Promise.resolve(void (closeInfo = info))),
  };
  const vm = new VersionUpgradeViewModel({
    repository,
    showDialog: (info, close) => shown.push({ info, close }),
    now: () => clock.now,
    // Callbacks are queued rather than run, which lets check decide when the frame comes.
    schedule: (cb) => pending.push(cb),
  });
  /** One quiet check with its frame run; true when the dialog opened. */
  const check = async () => {
    const before = shown.length;
    await vm.checkOnBackground();
    // splice empties the queue before its callbacks run, so none is left to run again in the next
    // check.
    pending.splice(0).forEach((cb) => cb());
    return shown.length > before;
  };
  const closeLast = async () => {
    shown.at(-1)!.close();
    // Closing returns nothing to await; a timer turn lets the promise-based write of the close
    // record settle before a test reads it.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { vm, check, closeLast, shown, clock, closeInfo: () => closeInfo };
}

const newer = new VersionUpgradeInfo({ version: '2.0.0', versionNumber: 20, title: 'New' });

describe('VersionUpgradeViewModel.checkOnBackground', () => {
  it('offers a newer build after the frame and keeps the answer as its state', async () => {
    const w = world(() => Promise.resolve(newer));
    expect(await w.check()).toBe(true);
    expect(w.shown[0]!.info).toBe(newer);
    expect(w.vm.info).toBe(newer);
  });

  it.each([
    ['no newer build', () => Promise.resolve(undefined)],
    ['a failed check', () => Promise.reject(new Error('offline'))],
  ])('shows nothing for %s and does not fail', async (_, answer) => {
    const w = world(answer);
    expect(await w.check()).toBe(false);
    expect(w.vm.info).toBeUndefined();
  });

  // After the first close at T0 the build stays hidden at T0 and at one hour less 1 ms, then
  // returns at one hour plus 1 ms. The 3 and 7 hour waits repeat this, each counted from the
  // latest close because the clock stands still while closing.
  it('backs off 1, 3 and 7 hours after each close of the same build, and stops after the fourth', async () => {
    const w = world(() => Promise.resolve(newer));
    const waits = [1, 3, 7];
    expect(await w.check()).toBe(true);
    for (const hours of waits) {
      await w.closeLast();
      expect(await w.check()).toBe(false);
      w.clock.now += hours * HOUR - 1;
      expect(await w.check()).toBe(false);
      w.clock.now += 2;
      expect(await w.check()).toBe(true);
    }
    // Three closes happened in the loop and this is the fourth; with four recorded times, even
    // 1000 hours bring no further offer.
    await w.closeLast();
    expect(w.closeInfo()!.closedTimes).toHaveLength(4);
    w.clock.now += 1000 * HOUR;
    expect(await w.check()).toBe(false);
  });

  it('starts a new close record for another build, which is offered at once', async () => {
    // A close only 1 ms old would hold the offer back if it counted for build 20. It belongs to
    // build 19, and the next close replaces the record instead of adding to its times.
    const old = new UpgradeDialogCloseInfo({ versionName: '1.9', buildNumber: 19, closedTimes: [T0 - 1] });
    const w = world(() => Promise.resolve(newer), old);
    expect(await w.check()).toBe(true);
    await w.closeLast();
    expect(w.closeInfo()!.toJson()).toEqual({ versionName: '2.0.0', buildNumber: 20, closedTimes: [T0] });
  });

  it('offers a forced build whatever the closes', async () => {
    // Four closes of this very build are enough to silence an unforced offer, so the dialog can
    // open here only because of the forced flag.
    const closed = new UpgradeDialogCloseInfo({ versionName: '2.0.0', buildNumber: 20, closedTimes: [T0 - 3, T0 - 2, T0 - 1, T0] });
    const w = world(() => Promise.resolve(newer.copyWith({ forced: true })), closed);
    expect(await w.check()).toBe(true);
  });

  // The last column tells how far the check gets: an unreadable record ends it before the dialog
  // is asked for, while the other row reaches showDialog and throws there. In both, the fetched
  // build stays as the state.
  it.each([
    ['an unreadable close record', () => Promise.reject(new TypeError('bad record')), () => undefined, false],
    [
      'a dialog that cannot open',
      () => Promise.resolve(undefined),
      () => {
        throw new Error('no overlay');
      },
      true,
    ],
  ])('never fails on %s', async (_, getUpgradeDialogCloseInfo, showDialog, expectOpened) => {
    let opened = false;
    const vm = new VersionUpgradeViewModel({
      repository: {
        getNewVersion: () => Promise.resolve(Result.success(newer)),
        getUpgradeDialogCloseInfo,
        setUpgradeDialogCloseInfo: () => Promise.reject(new Error('x')),
      },
      showDialog: () => {
        // Set before the throwing callback, so an attempt to open counts even though it fails.
        opened = true;
        showDialog();
      },
      // Runs the frame callback at once, so there is no queue to flush before opened is checked.
      schedule: (cb) => cb(),
    });
    await expect(vm.checkOnBackground()).resolves.toBeUndefined();
    expect(vm.info).toBe(newer);
    expect(opened).toBe(expectOpened);
  });
});

describe('VersionUpgradeViewModel.checkOnForeground', () => {
  function manual(answer: () => Promise<VersionUpgradeInfo | undefined>, closed?: UpgradeDialogCloseInfo) {
    const toasts: string[] = [];
    const shown: VersionUpgradeInfo[] = [];
    const intervals: (number | undefined)[] = [];
    const loading: string[] = [];
    const vm = new VersionUpgradeViewModel({
      repository: {
        // The comma expression notes the interval and then answers; a call without options would
        // be noted as undefined.
        getNewVersion: (options) => (intervals.push(options?.minimumFetchInterval), Result.guardFuture(answer)),
        getUpgradeDialogCloseInfo: () => Promise.resolve(closed),
        setUpgradeDialogCloseInfo: () => Result.guardFuture(() => Promise.resolve()),
      },
      showDialog: (info) => shown.push(info),
      underLoading: async (action) => {
        loading.push('shown');
        try {
          return await action();
        } finally {
          // Sits in finally so that a failing action is noted as closed too.
          loading.push('closed');
        }
      },
      toast: (m) => toasts.push(m),
      latestVersionText: () => 'This is the latest version',
    });
    return { vm, toasts, shown, intervals, loading };
  }

  it('asks the service at once and shows the dialog even right after a close', async () => {
    // Stamped with the real clock because manual passes no now; a background check would still be
    // within the one-hour wait.
    const closed = new UpgradeDialogCloseInfo({ versionName: '2.0.0', buildNumber: 20, closedTimes: [Date.now()] });
    const w = manual(() => Promise.resolve(newer), closed);
    await w.vm.checkOnForeground();
    // A single 0 shows both that no minimum interval was asked for and that the service was called
    // once.
    expect(w.intervals).toEqual([0]);
    expect(w.shown).toEqual([newer]);
    expect(w.vm.info).toBe(newer);
    expect(w.loading).toEqual(['shown', 'closed']);
  });

  it.each([
    ['no newer build', () => Promise.resolve(undefined), 'This is the latest version'],
    ['a failure', () => Promise.reject(new Error('offline')), 'offline'],
  ] as const)('%s: a toast says so', async (_name, answer, text) => {
    const w = manual(answer);
    await w.vm.checkOnForeground();
    expect(w.shown).toEqual([]);
    expect(w.toasts).toHaveLength(1);
    // Matches a part of the text, so the failure toast may carry more words around the error
    // message.
    expect(w.toasts[0]).toContain(text);
  });
});
