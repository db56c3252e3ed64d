import { DioUtil } from 'quorvex_core';
import { ActivityPopupInfo } from '../../../domain/ActivityPopupInfo.ts';
import { listData } from '../../../shared/data/remote/dataReaders.ts';

/** The campaign pop-up endpoint. */
export class ActivityRemoteSource {
  getActivityPopupInfo(): Promise<ActivityPopupInfo[]> {
    return DioUtil.requestData('GET', '/popups', { fromJsonT: listData(ActivityPopupInfo.fromJson) });
  }
}
