import { MAIN_STORE } from 'quorvex_core';
import { BasePreference } from './BasePreference.ts';
import { PushPreference } from './PushPreference.ts';

/** App-wide records in the main store. */
export class AppDb extends PushPreference(BasePreference) {
  get storeRef(): string {
    return MAIN_STORE;
  }
}
