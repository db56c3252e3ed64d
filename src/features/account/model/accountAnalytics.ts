import { Log } from 'quorvex_log';
import { analytics } from '../../../platform/analytics/AnalyticsPort.ts';

function log(name: string, parameters: Record<string, string>): void {
  analytics()
    .logEvent(name, parameters)
    .catch((e: unknown) => Log.w('AccountAnalytics', `${name} not logged: ${e instanceof Error ? e.name : typeof e}`));
}

/** The account pages' analytics events; never awaited, never failing the tap. */
export const accountAnalytics = {
  /** "channel_signup_click": the sheet's e-mail or social button. */
  channelSignUpClick: (channel: string) => log('channel_signup_click', { channel }),
  /** "signup_click": a step of the e-mail sign-up page. */
  signUpClick: (elementId: string) => log('signup_click', { element_id: elementId }),
  /** "start_click": the start guide's button. */
  startClick: () => log('start_click', { element_id: 'start_get_started' }),
};
