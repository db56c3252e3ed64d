import { ActivityPopupInfo } from '../../../domain/ActivityPopupInfo.ts';
import { PopupShowInfo } from '../../../domain/PopupShowInfo.ts';
import type { PreferenceBase } from './BasePreference.ts';

export const ACTIVITY_POPUP_INFO_KEY = 'activity_popup_info';
export const ACTIVITY_POPUP_SHOW_TIME_KEY = 'activity_popup_show_time';

/** The cached campaign pop-up and the last showing of one, app-wide in the main store. */
export function ActivityPreference<TBase extends PreferenceBase>(Base: TBase) {
  abstract class ActivityPreferenceMixin extends Base {
    /** Milliseconds since the epoch; the store class may give its own clock. */
    now: () => number = Date.now;

    /** Only the pop-up shown last is remembered. */
    async setActivityPopupShown(id: string): Promise<void> {
      await this.repository.put(ACTIVITY_POPUP_SHOW_TIME_KEY, new PopupShowInfo(id, this.now()).toJson());
    }

    /** The showing of this pop-up; undefined when none is stored or the stored one is another pop-up's. */
    async getActivityPopupShowTime(id: string): Promise<Date | undefined> {
      const json = await this.repository.get(ACTIVITY_POPUP_SHOW_TIME_KEY);
      if (json === undefined) return undefined;
      const shown = PopupShowInfo.fromJson(json);
      return shown.id === id ? new Date(shown.showTime) : undefined;
    }

    /** Stores the pop-up, or deletes the record when none is given. */
    async setActivityPopupInfo(info: ActivityPopupInfo | null | undefined): Promise<void> {
      if (info === null || info === undefined) await this.repository.delete(ACTIVITY_POPUP_INFO_KEY);
      else await this.repository.put(ACTIVITY_POPUP_INFO_KEY, info.toJson());
    }

    async getActivityPopupInfo(): Promise<ActivityPopupInfo | undefined> {
      const json = await this.repository.get(ACTIVITY_POPUP_INFO_KEY);
      return json === undefined ? undefined : ActivityPopupInfo.fromJson(json);
    }
  }
  return ActivityPreferenceMixin;
}
