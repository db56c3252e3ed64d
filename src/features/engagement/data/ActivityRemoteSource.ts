/*
 * Fetches the campaign pop-ups with a GET on `/popups` and reads the answer as a list, turning its
 * entries into `ActivityPopupInfo` through `fromJson`; failures reach the caller through the
 * promise.
 */
import { ActivityPopupInfo } from '../../../domain/ActivityPopupInfo.ts';
import { listData } from '../../../shared/data/remote/dataReaders.ts';
import type { HttpClient } from '../../../shared/data/remote/HttpClient.ts';

/** The campaign pop-up endpoint. */
export class ActivityRemoteSource {
  constructor(private readonly http: HttpClient) {}

  getActivityPopupInfo(): Promise<ActivityPopupInfo[]> {
    return this.http.requestData('GET', '/popups', { fromJsonT: listData(ActivityPopupInfo.fromJson) });
  }
}
