import { Capacitor } from '@capacitor/core';
import { type AdConfig, androidTestAdConfig, iOSTestAdConfig } from './AdConfig.ts';

export type AdPlatform = 'android' | 'ios' | 'web';

/** The app's ad library: holds the ad unit configuration. */
export class AdManager {
  private static current: AdManager | undefined;

  /** The process-wide instance, made on first use. */
  static get instance(): AdManager {
    return (AdManager.current ??= new AdManager(() => Capacitor.getPlatform() as AdPlatform));
  }

  /** None until `initAdConfig`. */
  adConfig: AdConfig | undefined;
  debug = false;

  constructor(private readonly platform: () => AdPlatform) {}

  /** Makes the running platform's configuration active, or its test units when `debug`. Never fails. */
  initAdConfig(android: AdConfig, ios: AdConfig, debug: boolean): void {
    this.debug = debug;
    // The web build stands in for the Android app.
    const onIos = this.platform() === 'ios';
    if (debug) this.adConfig = onIos ? iOSTestAdConfig : androidTestAdConfig;
    else this.adConfig = onIos ? ios : android;
  }
}
