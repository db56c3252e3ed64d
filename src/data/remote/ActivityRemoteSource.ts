/*
 * Fetches the campaign pop-ups with one GET request, handing `ActivityPopupInfo.fromJson` to
 * `listData` as the reader of the items.
 */
import { DioUtil } from 'quorvex_core';
import { ActivityPopupInfo } from '../entities/ActivityPopupInfo.ts';
import { listData } from './dataReaders.ts';

/** The campaign pop-up endpoint. */
export class ActivityRemoteSource {
  getActivityPopupInfo(): Promise<ActivityPopupInfo[]> {
    return DioUtil.requestData('GET', '/popups', { fromJsonT: listData(ActivityPopupInfo.fromJson) });
  }
}
