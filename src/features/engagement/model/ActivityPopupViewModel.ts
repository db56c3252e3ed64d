import type { Result } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { StateNotifier } from 'quorvex_utils';
import type { ActivityPopupInfo } from '../../../domain/ActivityPopupInfo.ts';
import { PopupPeriodType } from '../../../domain/PopupPeriodType.ts';
import { afterFrame } from './afterFrame.ts';

const TAG = 'ActivityPopupViewModel';

/** What the pop-up check needs of the activity repository. */
export interface ActivityPopupRepository {
  getPopupInfo(): Promise<Result<ActivityPopupInfo | undefined>>;
  getPopupInfoCache(): Promise<ActivityPopupInfo | undefined>;
  getPopupLastShowTime(id: string): Promise<Date | undefined>;
  setPopupShown(id: string): Promise<Result<void>>;
}

export interface ActivityPopupViewModelDeps {
  repository: ActivityPopupRepository;
  /** Opens the pop-up; resolves when it closes. */
  showDialog: (info: ActivityPopupInfo) => Promise<unknown>;
  /** Milliseconds since the epoch. */
  now?: () => number;
  schedule?: (callback: () => void) => void;
}

/** Shown at all: enabled, with a time window that holds now (both ends included). */
export function isPopEnable(info: ActivityPopupInfo, now: number): boolean {
  if (!info.enabled || info.beginTime === null || info.endTime === null) return false;
  return info.beginTime.getTime() <= now && now <= info.endTime.getTime();
}

/** The same calendar date in the device's time zone (year, month and day, not the day of the month alone). */
function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Due by its frequency, given when it was last shown. */
export function isDue(info: ActivityPopupInfo, lastShown: Date | undefined, now: number): boolean {
  switch (info.frequencyType) {
    case PopupPeriodType.everyLaunch:
      return true;
    case PopupPeriodType.everyDay:
      return lastShown === undefined || !sameLocalDate(lastShown, new Date(now));
    default:
      return lastShown === undefined;
  }
}

/** The campaign pop-up of this run: at most one opens. The state is the due pop-up, or none. */
export class ActivityPopupViewModel extends StateNotifier<ActivityPopupInfo | undefined> {
  private readonly now: () => number;
  private readonly schedule: (callback: () => void) => void;
  private shownThisRun = false;

  constructor(private readonly deps: ActivityPopupViewModelDeps) {
    super(undefined);
    this.now = deps.now ?? Date.now;
    this.schedule = deps.schedule ?? afterFrame;
  }

  get popup(): ActivityPopupInfo | undefined {
    return this.state;
  }

  /** The start-of-run check: the cached pop-up (refreshed in the background) or the fetched one. Never fails. */
  async checkOnBackground(): Promise<void> {
    try {
      const repo = this.deps.repository;
      let info = await repo.getPopupInfoCache();
      if (info === undefined) {
        const fetched = await repo.getPopupInfo();
        info = fetched.isFailure ? undefined : fetched.dataOrThrow;
      } else {
        void repo
          .getPopupInfo()
          .then((fresh) => (fresh.isFailure || fresh.dataOrThrow === undefined ? undefined : this.handle(fresh.dataOrThrow)))
          .catch((e: unknown) => Log.w(TAG, `pop-up refresh failed: ${String(e)}`));
      }
      if (info !== undefined) await this.handle(info);
    } catch (e) {
      Log.e(TAG, `pop-up check failed: ${String(e)}`);
    }
  }

  private async handle(info: ActivityPopupInfo): Promise<void> {
    try {
      if (!isPopEnable(info, this.now())) return;
      const lastShown = await this.deps.repository.getPopupLastShowTime(info.id);
      if (!isDue(info, lastShown, this.now()) || !this.mounted) return;
      this.state = info;
      this.schedule(() => void this.showDue());
    } catch (e) {
      Log.e(TAG, `pop-up not shown: ${String(e)}`);
    }
  }

  private async showDue(): Promise<void> {
    const info = this.mounted ? this.state : undefined;
    if (info === undefined || this.shownThisRun) return;
    this.shownThisRun = true;
    this.state = undefined;
    try {
      void this.deps.showDialog(info).catch((e: unknown) => Log.e(TAG, `pop-up failed: ${String(e)}`));
      const recorded = await this.deps.repository.setPopupShown(info.id);
      if (recorded.isFailure) Log.w(TAG, `pop-up showing not recorded: ${recorded.message ?? ''}`);
    } catch (e) {
      Log.e(TAG, `pop-up failed: ${String(e)}`);
    }
  }
}
