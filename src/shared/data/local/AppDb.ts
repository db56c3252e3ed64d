import { MAIN_STORE } from 'quorvex_core';
import { ActivityPreference } from './ActivityPreference.ts';
import { AppPreference } from './AppPreference.ts';
import { BasePreference } from './BasePreference.ts';
import type { LocalDbRepository } from './LocalDbRepository.ts';
import { PushPreference } from './PushPreference.ts';

export interface AppDbOptions {
  /** Milliseconds since the epoch, for the check and show times. */
  now?: () => number;
}

/** App-wide records in the main store. */
export class AppDb extends ActivityPreference(AppPreference(PushPreference(BasePreference))) {
  constructor(repository: LocalDbRepository, options: AppDbOptions = {}) {
    super(repository);
    if (options.now) this.now = options.now;
  }

  get storeRef(): string {
    return MAIN_STORE;
  }
}
