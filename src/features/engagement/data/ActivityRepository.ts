import { HttpClientError, NotSuccessException, Result } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { FormatException } from '../../../utils/FormatException.ts';
import { retry, type RetryOptions } from '../../../utils/retry.ts';
import type { ActivityPopupInfo } from '../../../domain/ActivityPopupInfo.ts';
import type { AppDb } from '../../../shared/data/local/AppDb.ts';
import type { ActivityRemoteSource } from './ActivityRemoteSource.ts';

const TAG = 'ActivityRepository';

export const POPUP_FETCH_ATTEMPTS = 8;

/** Request failures, service error codes and time texts that are no number are worth another attempt. */
export function isRetryablePopupFailure(error: unknown): boolean {
  return error instanceof HttpClientError || error instanceof NotSuccessException || error instanceof FormatException;
}

export interface ActivityRepositoryOptions {
  /** Looked up at each call. */
  appDb: () => AppDb;
  /** The waits between attempts; injectable for tests. */
  sleep?: RetryOptions['sleep'];
  random?: RetryOptions['random'];
}

/** The campaign pop-up: fetched with retries, cached, and its last showing recorded. */
export class ActivityRepository {
  private readonly appDb: () => AppDb;

  constructor(
    private readonly source: ActivityRemoteSource,
    private readonly options: ActivityRepositoryOptions,
  ) {
    this.appDb = options.appDb;
  }

  /** The service's first pop-up, or none; replaces the cached one (none deletes it). */
  getPopupInfo(): Promise<Result<ActivityPopupInfo | undefined>> {
    return Result.guardFuture(async () => {
      const popups = await retry(() => this.source.getActivityPopupInfo(), {
        maxAttempts: POPUP_FETCH_ATTEMPTS,
        retryIf: isRetryablePopupFailure,
        ...(this.options.sleep && { sleep: this.options.sleep }),
        ...(this.options.random && { random: this.options.random }),
      });
      const first = popups[0];
      await this.appDb().setActivityPopupInfo(first);
      return first;
    });
  }

  getPopupInfoCache(): Promise<ActivityPopupInfo | undefined> {
    return this.appDb().getActivityPopupInfo();
  }

  /** An unreadable show record counts as none: the pop-up rules then treat it as never shown. */
  async getPopupLastShowTime(id: string): Promise<Date | undefined> {
    try {
      const shown = await this.appDb().getActivityPopupShowTime(id);
      if (shown === undefined || !Number.isNaN(shown.getTime())) return shown;
      Log.w(TAG, 'pop-up show record has no valid time; ignored');
    } catch (e) {
      Log.w(TAG, `pop-up show record unreadable; ignored: ${String(e)}`);
    }
    return undefined;
  }

  setPopupShown(id: string): Promise<Result<void>> {
    return Result.guardFuture(() => this.appDb().setActivityPopupShown(id));
  }
}
