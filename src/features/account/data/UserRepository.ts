import { Result } from 'quorvex_core';
import type { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import type { UserDb } from '../../../shared/data/local/UserDb.ts';
import type { UserApi } from './UserRemoteSource.ts';

/** How long "don't ask again" keeps the sensitive-content warning away. */
export const NSFW_DONT_ASK_PERIOD_MS = 2_592_000_000;

export interface UserRepositoryOptions {
  /** The user store, looked up at each call: it may open after the repository is made. */
  userDb: () => UserDb;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** The recent prompts at the service and the user's two marks on the device. */
export class UserRepository {
  private readonly userDb: () => UserDb;
  private readonly now: () => number;

  constructor(
    private readonly api: UserApi,
    options: UserRepositoryOptions,
  ) {
    this.userDb = options.userDb;
    this.now = options.now ?? Date.now;
  }

  /** The prompt texts, newest first as the service answers. */
  getRecentPrompts(category: TaskPlayCategory): Promise<Result<string[]>> {
    return Result.guardFuture(async () => (await this.api.getRecentPrompts(category)).map((p) => p.text));
  }

  clearRecentPrompts(category: TaskPlayCategory): Promise<Result<void>> {
    return Result.guardFuture(() => this.api.clearRecentPrompts(category));
  }

  /** Due unless the user chose "don't ask again" at most 30 days ago (or at a time still ahead). */
  async isShowNsfwDialog(): Promise<boolean> {
    const at = await this.userDb().getDontAskAgainNsfwTimestamp();
    if (at === undefined) return true;
    return this.now() - at > NSFW_DONT_ASK_PERIOD_MS;
  }

  async isShowNsfwContent(): Promise<boolean> {
    return !(await this.isShowNsfwDialog());
  }

  saveNsfwDialogTime(): Promise<void> {
    return this.userDb().saveDontAskAgainNsfwTimestamp(this.now());
  }

  getFirstPopUploadGuideMark(): Promise<boolean> {
    return this.userDb().getFirstPopUploadGuideMark();
  }

  setFirstPopUploadGuideMark(): Promise<void> {
    return this.userDb().setFirstPopUploadGuideMark();
  }
}
