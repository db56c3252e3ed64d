import type { Result } from 'quorvex_core';
import { Log } from 'quorvex_log';
import type { VersionUpgradeInfo } from 'quorvex_ui';
import { StateNotifier } from 'quorvex_utils';
import { UpgradeDialogCloseInfo } from '../../../domain/UpgradeDialogCloseInfo.ts';
import { afterFrame } from './afterFrame.ts';

const TAG = 'VersionUpgradeViewModel';
const HOUR_MS = 3_600_000;
/** After the n-th close of a build's dialog the quiet check waits this many hours; after one more close, never again. */
export const CLOSE_WAIT_HOURS = [1, 3, 7] as const;

/** What the prompt needs of the app repository. */
export interface VersionUpgradeRepository {
  getNewVersion(options?: { minimumFetchInterval?: number }): Promise<Result<VersionUpgradeInfo | undefined>>;
  getUpgradeDialogCloseInfo(): Promise<UpgradeDialogCloseInfo | undefined>;
  setUpgradeDialogCloseInfo(info: UpgradeDialogCloseInfo): Promise<Result<void>>;
}

/** Opens the dialog; `onClose` runs when the user closes it. */
export type ShowUpgradeDialog = (info: VersionUpgradeInfo, onClose: () => void) => void;

export interface VersionUpgradeViewModelDeps {
  repository: VersionUpgradeRepository;
  showDialog: ShowUpgradeDialog;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Runs the callback after the current frame. */
  schedule?: (callback: () => void) => void;
  /** Runs the manual check under the loading layer. */
  underLoading?: <T>(action: () => Promise<T>) => Promise<T>;
  /** A short message (the failure's, or "This is the latest version"). */
  toast?: (message: string) => void;
  latestVersionText?: () => string;
}

/** Whether the quiet check holds the dialog back for this build after the recorded closes. */
export function isBackingOff(info: VersionUpgradeInfo, closed: UpgradeDialogCloseInfo | undefined, now: number): boolean {
  if (info.forced === true || closed === undefined || closed.buildNumber !== info.versionNumber) return false;
  const n = closed.closedTimes.length;
  if (n === 0) return false;
  if (n > CLOSE_WAIT_HOURS.length) return true;
  return closed.closedTimes[n - 1]! > now - CLOSE_WAIT_HOURS[n - 1]! * HOUR_MS;
}

/** Offers the upgrade dialog when the service names a newer build; the state is the latest such answer. */
export class VersionUpgradeViewModel extends StateNotifier<VersionUpgradeInfo | undefined> {
  private readonly now: () => number;
  private readonly schedule: (callback: () => void) => void;

  constructor(private readonly deps: VersionUpgradeViewModelDeps) {
    super(undefined);
    this.now = deps.now ?? Date.now;
    this.schedule = deps.schedule ?? afterFrame;
  }

  get info(): VersionUpgradeInfo | undefined {
    return this.state;
  }

  /** The start-of-run check: silent on every failure. */
  async checkOnBackground(): Promise<void> {
    try {
      const result = await this.deps.repository.getNewVersion();
      if (result.isFailure || !this.mounted) return;
      const info = result.dataOrThrow;
      this.state = info;
      if (info === undefined) return;
      const closed = info.forced === true ? undefined : await this.deps.repository.getUpgradeDialogCloseInfo();
      if (isBackingOff(info, closed, this.now())) return;
      this.schedule(() => {
        try {
          this.deps.showDialog(info, () => void this.recordClose(info, closed));
        } catch (e) {
          Log.e(TAG, `upgrade dialog failed: ${String(e)}`);
        }
      });
    } catch (e) {
      Log.e(TAG, `version check failed: ${String(e)}`);
    }
  }

  /** The settings page's check: always asks the service, and says what it found. */
  async checkOnForeground(): Promise<void> {
    const run = this.deps.underLoading ?? ((action) => action());
    const { result, closed } = await run(async () => {
      const result = await this.deps.repository.getNewVersion({ minimumFetchInterval: 0 });
      if (result.isFailure) return { result, closed: undefined };
      if (this.mounted) this.state = result.dataOrThrow;
      const closed = result.dataOrThrow === undefined ? undefined : await this.deps.repository.getUpgradeDialogCloseInfo();
      return { result, closed };
    });
    if (result.isFailure) {
      this.deps.toast?.(result.message ?? '');
      return;
    }
    const info = result.dataOrThrow;
    if (info === undefined) {
      this.deps.toast?.(this.deps.latestVersionText?.() ?? '');
      return;
    }
    this.deps.showDialog(info, () => void this.recordClose(info, closed));
  }

  /** Counts closes per offered build; another build starts a new record. */
  private async recordClose(info: VersionUpgradeInfo, closed: UpgradeDialogCloseInfo | undefined): Promise<void> {
    try {
      const now = this.now();
      const next =
        closed !== undefined && closed.buildNumber === info.versionNumber
          ? closed.copyWith({ closedTimes: [...closed.closedTimes, now] })
          : new UpgradeDialogCloseInfo({ versionName: info.version ?? '', buildNumber: info.versionNumber ?? 0, closedTimes: [now] });
      const result = await this.deps.repository.setUpgradeDialogCloseInfo(next);
      if (result.isFailure) Log.w(TAG, `close not recorded: ${result.message ?? ''}`);
    } catch (e) {
      Log.w(TAG, `close not recorded: ${String(e)}`);
    }
  }
}
