import { analytics } from './AnalyticsPort.ts';
import type { AnalyticsParameters } from './Analytics.ts';

/** The creation type that creation events carry; pages choose it from the task's category. */
export type CreationType = 'person' | 'edit_image' | 'face_swap' | 'unknown';

/** How the signed-in account was registered, as the "channel" user property reports it. */
export type SignInChannel = 'Email' | 'Apple' | 'Google';

const DURATION_EVENT = 'creation_page_duration';

/** Start times (ms since the epoch) of the duration events in progress. */
const durationStarts = new Map<string, number>();

/** The app's single entry to analytics. */
export class StatisticsUtil {
  /** Switches analytics collection on; awaited by start-up. */
  static init(): Promise<void> {
    return analytics().setAnalyticsCollectionEnabled(true);
  }

  /** "creation_delete": a task was deleted. */
  static creationDelete(): Promise<void> {
    return analytics().logEvent('creation_delete', { source: 'my_creation' });
  }

  /**
   * A click on a creation ("click_recreate", "save_click", "click_copy"): "source" (or "unknown"),
   * "element_id", then `extra` on top.
   */
  static creationClick(name: string, source: string | null | undefined, extra: AnalyticsParameters = {}): Promise<void> {
    return analytics().logEvent(name, { source: source ?? 'unknown', element_id: 'save_click', ...extra });
  }

  /** "creation_saved": the results reached the gallery from the detail page. */
  static creationSaved(type: CreationType): Promise<void> {
    return analytics().logEvent('creation_saved', { type });
  }

  /** "channel_signup_click": a sign-in button of the account dialog. */
  static channelSignupClick(channel: 'email' | 'google'): Promise<void> {
    return analytics().logEvent('channel_signup_click', { channel });
  }

  /** "start_click": the start guide's start button. */
  static startClick(): Promise<void> {
    return analytics().logEvent('start_click', { element_id: 'start_get_started' });
  }

  /** "signup_click": the sign-up button or the verification-code request. */
  static signupClick(elementId: 'get_signup' | 'get_signup_code'): Promise<void> {
    return analytics().logEvent('signup_click', { element_id: elementId });
  }

  /** Sets the user id, then the "channel" property; awaited by sign-in. */
  static async setUserProperty(channel: SignInChannel, userId: string): Promise<void> {
    await analytics().setUserId(userId);
    await analytics().setUserProperty('channel', channel);
  }

  /** Starts timing the detail page; a later start replaces an earlier one. */
  static startEvent(): void {
    durationStarts.set(DURATION_EVENT, Date.now());
  }

  /** Sends "creation_page_duration" in whole seconds since the start, if one was recorded; `parameters` receives "duration". */
  static endEvent(parameters: AnalyticsParameters): Promise<void> {
    const start = durationStarts.get(DURATION_EVENT);
    if (start === undefined) return Promise.resolve();
    durationStarts.delete(DURATION_EVENT);
    parameters.duration = Math.trunc((Date.now() - start) / 1000);
    return analytics().logEvent(DURATION_EVENT, parameters);
  }
}
