import { CommonPlugin, type PackageInfo } from 'common_plugin';
import { Result } from 'quorvex_core';
import type { VersionUpgradeInfo } from 'quorvex_ui';
import type { CreateAdvancedSetting } from '../../../domain/CreateAdvancedSetting.ts';
import type { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import type { UpgradeDialogCloseInfo } from '../../../domain/UpgradeDialogCloseInfo.ts';
import type { AppDb } from '../../../shared/data/local/AppDb.ts';
import type { UserDb } from '../../../shared/data/local/UserDb.ts';
import type { AppRemoteSource } from './AppRemoteSource.ts';

/** The silent version check asks the service at most once in this time (ms). */
export const DEFAULT_VERSION_FETCH_INTERVAL_MS = 14_400_000;

export interface AppRepositoryOptions {
  /** The stores, looked up at each call: the user store may open after the repository is made. */
  userDb: () => UserDb;
  appDb: () => AppDb;
  packageInfo?: () => Promise<PackageInfo>;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** App-level settings and calls: the create pages' last setting, the edit guides' marks, the version check. */
export class AppRepository {
  private readonly userDb: () => UserDb;
  private readonly appDb: () => AppDb;
  private readonly packageInfo: () => Promise<PackageInfo>;
  private readonly now: () => number;

  constructor(
    private readonly source: AppRemoteSource,
    options: AppRepositoryOptions,
  ) {
    this.userDb = options.userDb;
    this.appDb = options.appDb;
    this.packageInfo = options.packageInfo ?? (() => CommonPlugin.getPackageInfo());
    this.now = options.now ?? Date.now;
  }

  setLastCreateAdvanceSetting(setting: CreateAdvancedSetting, category: TaskPlayCategory): Promise<Result<void>> {
    return Result.guardFuture(() => this.userDb().setLastCreateAdvancedSetting(setting, category));
  }

  getLastCreateAdvanceSetting(category: TaskPlayCategory): Promise<CreateAdvancedSetting | undefined> {
    return this.userDb().getLastCreateAdvancedSetting(category);
  }

  /** Undefined while the guide is still due. */
  getFirstPopEraseGuideDialogMark(): Promise<boolean | undefined> {
    return this.userDb().getFirstPopEraseGuideDialogMark();
  }

  setFirstPopEraseGuideDialogMark(): Promise<void> {
    return this.userDb().setFirstPopEraseGuideDialogMark();
  }

  getFirstPopBrushGuideDialogMark(): Promise<boolean | undefined> {
    return this.userDb().getFirstPopBrushGuideDialogMark();
  }

  setFirstPopBrushGuideDialogMark(): Promise<void> {
    return this.userDb().setFirstPopBrushGuideDialogMark();
  }

  getFirstPopCutEveryThingGuideDialogMark(): Promise<boolean | undefined> {
    return this.userDb().getFirstPopCutEveryThingGuideDialogMark();
  }

  setFirstPopCutEveryThingGuideDialogMark(): Promise<void> {
    return this.userDb().setFirstPopCutEveryThingGuideDialogMark();
  }

  getUpgradeDialogCloseInfo(): Promise<UpgradeDialogCloseInfo | undefined> {
    return this.appDb().getUpgradeDialogCloseInfo();
  }

  setUpgradeDialogCloseInfo(info: UpgradeDialogCloseInfo): Promise<Result<void>> {
    return Result.guardFuture(() => this.appDb().setUpgradeDialogCloseInfo(info));
  }

  /**
   * The offered version when it is newer than the installed build, else none. Within `minimumFetchInterval`
   * (ms) of the last check the stored answer is used again; otherwise the service is asked and its answer stored.
   */
  getNewVersion({ minimumFetchInterval = DEFAULT_VERSION_FETCH_INTERVAL_MS }: { minimumFetchInterval?: number } = {}): Promise<
    Result<VersionUpgradeInfo | undefined>
  > {
    return Result.guardFuture(async () => {
      const db = this.appDb();
      const checkedAt = await db.getVersionCheckTime();
      let info: VersionUpgradeInfo | undefined;
      if (checkedAt !== undefined && checkedAt.getTime() > this.now() - minimumFetchInterval) {
        info = await db.getVersionUpgradeInfo();
      }
      if (info === undefined) {
        info = await this.source.getNewVersion();
        await db.setVersionUpgradeInfo(info);
      }
      const installed = (await this.packageInfo()).buildNumber;
      return info.versionNumber !== undefined && info.versionNumber > installed ? info : undefined;
    });
  }
}
