/*
 * Checks the pop-up rules as pure functions with a fixed time, then runs the view model against an
 * in-memory repository. The world helper shares one cache and one map of show times between the
 * fake's reads and writes, so a second check sees what the first one fetched and recorded. Dialog
 * ids collect in an array, and the frame callback becomes a zero-delay timer that each check has
 * to wait out.
 */
import { Result } from 'quorvex_core';
import { describe, expect, it } from 'vitest';
import { ActivityPopupInfo } from '../../../domain/ActivityPopupInfo.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import { PopupPeriodType } from '../../../domain/PopupPeriodType.ts';
import { ActivityPopupViewModel, isDue, isPopEnable, type ActivityPopupRepository } from './ActivityPopupViewModel.ts';

/**
 * Built from local date parts, so the calendar-day cases below hold in whatever time zone the
 * tests run.
 */
const NOW = new Date(2026, 2, 5, 12, 0).getTime();
const DAY = 86_400_000;

function popup(fields: Partial<ConstructorParameters<typeof ActivityPopupInfo>[0]> = {}) {
  return new ActivityPopupInfo({
    id: 'p1',
    title: 'Spring',
    introduction: 'New styles',
    version: 1,
    enabled: true,
    beginTime: new Date(NOW - DAY),
    endTime: new Date(NOW + DAY),
    fileUrl: 'https://cdn.example/p.png',
    fileType: FileMediaType.photo,
    frequencyType: PopupPeriodType.once,
    ...fields,
  });
}

function world(opts: { cached?: ActivityPopupInfo; remote: () => Promise<ActivityPopupInfo | undefined>; shownAt?: Record<string, number> }) {
  let cache = opts.cached;
  const showTimes = new Map(Object.entries(opts.shownAt ?? {}));
  const shown: string[] = [];
  const repository: ActivityPopupRepository = {
    getPopupInfo: () =>
      Result.guardFuture(async () => {
        // A rejected remote throws before the assignment and leaves the cache as it was, whereas
        // an undefined answer overwrites it.
        const info = await opts.remote();
        cache = info;
        return info;
      }),
    getPopupInfoCache: () => Promise.resolve(cache),
    getPopupLastShowTime: (id) => Promise.resolve(showTimes.has(id) ? new Date(showTimes.get(id)!) : undefined),
    // Clearing first means the map holds just the last recorded pop-up, so a seeded show time for
    // another id is lost.
    setPopupShown: (id) => Result.guardFuture(() => Promise.resolve(void (showTimes.clear(), showTimes.set(id, NOW)))),
  };
  const vm = new ActivityPopupViewModel({
    repository,
    showDialog: (info) => (shown.push(info.id), Promise.resolve()),
    now: () => NOW,
    schedule: (cb) => setTimeout(cb, 0),
  });
  const check = async () => {
    await vm.checkOnBackground();
    // checkOnBackground resolves before the scheduled showDue has run and does not await the
    // refresh of a cached pop-up; this pause lets both finish.
    await new Promise((r) => setTimeout(r, 5));
  };
  return { vm, check, shown, showTimes };
}

describe('pop-up rules', () => {
  it.each([
    ['enabled inside its window', popup(), true],
    ['starting now', popup({ beginTime: new Date(NOW) }), true],
    ['ending now', popup({ endTime: new Date(NOW) }), true],
    ['ended a millisecond ago', popup({ endTime: new Date(NOW - 1) }), false],
    ['not started', popup({ beginTime: new Date(NOW + 1) }), false],
    ['disabled', popup({ enabled: false }), false],
    ['without a window', popup({ beginTime: null }), false],
  ])('isPopEnable: %s', (_, info, expected) => {
    expect(isPopEnable(info, NOW)).toBe(expected);
  });

  // Months count from zero: new Date(2026, 1, 5) is 5 February, which shares day 5 with NOW yet
  // must be due. Midnight on 5 March is twelve hours back but the same date, so it is not.
  it.each([
    [PopupPeriodType.once, undefined, true],
    [PopupPeriodType.once, new Date(NOW - 30 * DAY), false],
    [PopupPeriodType.everyLaunch, new Date(NOW - 1), true],
    [PopupPeriodType.everyDay, undefined, true],
    [PopupPeriodType.everyDay, new Date(NOW - 60_000), false],
    [PopupPeriodType.everyDay, new Date(NOW - DAY), true],
    // Calendar dates in the device's time zone: the 5th of last month or last year is another day.
    [PopupPeriodType.everyDay, new Date(2026, 1, 5, 9, 0), true],
    [PopupPeriodType.everyDay, new Date(2025, 2, 5, 9, 0), true],
    [PopupPeriodType.everyDay, new Date(2026, 2, 5, 0, 0), false],
    [PopupPeriodType.everyDay, new Date(2026, 2, 4, 23, 59), true],
  ])('isDue: %s last shown %s', (frequencyType, lastShown, expected) => {
    expect(isDue(popup({ frequencyType }), lastShown, NOW)).toBe(expected);
  });
});

describe('ActivityPopupViewModel.checkOnBackground', () => {
  it('fetches when nothing is cached and shows a due pop-up once, recording the showing', async () => {
    const w = world({ remote: () => Promise.resolve(popup()) });
    await w.check();
    expect(w.shown).toEqual(['p1']);
    expect(w.showTimes.get('p1')).toBe(NOW);
    expect(w.vm.popup).toBeUndefined();
    // The first fetch filled the cache and stored a show time for p1, so a once-only pop-up is no
    // longer due.
    await w.check();
    expect(w.shown).toEqual(['p1']);
  });

  it('shows nothing for a pop-up that is not due, disabled or missing, nor on a failed fetch', async () => {
    // In order: already shown once, stopped by isPopEnable, no pop-up to handle, and a failed
    // result that is turned into undefined.
    const cases = [
      world({ remote: () => Promise.resolve(popup()), shownAt: { p1: NOW - DAY } }),
      world({ remote: () => Promise.resolve(popup({ enabled: false })) }),
      world({ remote: () => Promise.resolve(undefined) }),
      world({ remote: () => Promise.reject(new Error('offline')) }),
    ];
    for (const w of cases) {
      await expect(w.check()).resolves.toBeUndefined();
      expect(w.shown).toEqual([]);
    }
  });

  it('handles the cached pop-up, refreshes it in the background, and opens at most one dialog per run', async () => {
    const w = world({ cached: popup({ id: 'old' }), remote: () => Promise.resolve(popup({ id: 'new', frequencyType: PopupPeriodType.everyLaunch })) });
    await w.check();
    // Both are due; whichever is current when the frame comes is the one that opens.
    expect(w.shown).toHaveLength(1);
    expect(w.showTimes.size).toBe(1);
    // The cache now holds the everyLaunch pop-up, which is due whatever its show time, so
    // shownThisRun alone keeps the second dialog away.
    await w.check();
    expect(w.shown).toHaveLength(1);
  });

  it('keeps showing the cached pop-up when the refresh fails', async () => {
    const w = world({ cached: popup(), remote: () => Promise.reject(new Error('offline')) });
    await w.check();
    expect(w.shown).toEqual(['p1']);
  });
});
