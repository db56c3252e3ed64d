/*
 * Keeps small app-wide records by mapping domain objects to JSON and back around the shared
 * repository. No call names a store, so the records do not depend on who is signed in and
 * `storeRef` is never read here. Reads pass through undefined when nothing is stored and rebuild
 * the object otherwise. The upgrade answer is the one value that spans two records, its content
 * and the time it was saved.
 */
import { VersionUpgradeInfo } from 'quorvex_ui';
import { AppScoreInfo } from '../../../domain/AppScoreInfo.ts';
import { UpgradeDialogCloseInfo } from '../../../domain/UpgradeDialogCloseInfo.ts';
import type { PreferenceBase } from './BasePreference.ts';
import type { JsonValue } from './LocalDbRepository.ts';
import { readInt } from './recordValues.ts';

export const APP_SCORE_INFO_KEY = 'app_score_info';
export const UPGRADE_DIALOG_CLOSE_INFO_KEY = 'upgrade_dialog_close_info';
export const VERSION_UPGRADE_INFO_KEY = 'version_upgrade_info';
export const VERSION_CHECK_TIME_KEY = 'version_check_time';

/** The version-upgrade and rating prompts' records, app-wide in the main store. */
export function AppPreference<TBase extends PreferenceBase>(Base: TBase) {
  // Abstract because `storeRef` is still unimplemented; the concrete store class at the end of the
  // mixin chain supplies it.
  abstract class AppPreferenceMixin extends Base {
    /** Milliseconds since the epoch; the store class may give its own clock. */
    now: () => number = Date.now;

    async setAppScoreInfo(info: AppScoreInfo): Promise<void> {
      await this.repository.put(APP_SCORE_INFO_KEY, info.toJson());
    }

    async getAppScoreInfo(): Promise<AppScoreInfo | undefined> {
      const json = await this.repository.get(APP_SCORE_INFO_KEY);
      // Only undefined counts as missing; any other stored value goes to `fromJson`.
      return json === undefined ? undefined : AppScoreInfo.fromJson(json);
    }

    async setUpgradeDialogCloseInfo(info: UpgradeDialogCloseInfo): Promise<void> {
      await this.repository.put(UPGRADE_DIALOG_CLOSE_INFO_KEY, info.toJson());
    }

    async getUpgradeDialogCloseInfo(): Promise<UpgradeDialogCloseInfo | undefined> {
      const json = await this.repository.get(UPGRADE_DIALOG_CLOSE_INFO_KEY);
      return json === undefined ? undefined : UpgradeDialogCloseInfo.fromJson(json);
    }

    /** Stores the answer, then the current time as the time of the check. */
    async setVersionUpgradeInfo(info: VersionUpgradeInfo): Promise<void> {
      await this.repository.put(VERSION_UPGRADE_INFO_KEY, info.toJson() as JsonValue);
      // Written only after the answer's put has settled: if that put fails, the old check time
      // stays, so a failed save does not look like a fresh check.
      await this.repository.put(VERSION_CHECK_TIME_KEY, this.now());
    }

    async getVersionUpgradeInfo(): Promise<VersionUpgradeInfo | undefined> {
      const json = await this.repository.get(VERSION_UPGRADE_INFO_KEY);
      return json === undefined ? undefined : VersionUpgradeInfo.fromJson(json);
    }

    async getVersionCheckTime(): Promise<Date | undefined> {
      const ms = readInt(await this.repository.get(VERSION_CHECK_TIME_KEY));
      // Compared with undefined rather than tested for truth, so a stored 0 gives the date 1
      // January 1970 instead of "never checked".
      return ms === undefined ? undefined : new Date(ms);
    }
  }
  return AppPreferenceMixin;
}
