export type AdjustEnvironment = 'sandbox' | 'production';
export type AdjustLogLevel = 'verbose' | 'debug' | 'info' | 'warn' | 'error' | 'assert' | 'suppress';

const appTokenPattern = /^[a-z0-9]{12}$/;

/** The attribution SDK's start-up configuration. */
export class AdjustConfig {
  /** Unset: the SDK's own default level. */
  logLevel?: AdjustLogLevel;

  constructor(
    readonly appToken: string,
    readonly environment: AdjustEnvironment,
  ) {
    // The SDK drops a malformed token silently; failing here makes a wrong build setting visible at start-up.
    if (!appTokenPattern.test(appToken)) throw new Error('Adjust app token must be 12 lower-case letters or digits');
  }
}
