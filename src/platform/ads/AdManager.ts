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

  private active: AdConfig | undefined;
  private debugFlag = false;

  constructor(private readonly platform: () => AdPlatform) {}

  /** The active configuration; none until `initAdConfig`. */
  get adConfig(): AdConfig | undefined {
    return this.active;
  }

  /** The debug flag given to `initAdConfig`. */
  get debug(): boolean {
    return this.debugFlag;
  }

  /** Makes the running platform's configuration active, or its test units when `debug`. Never fails. */
  initAdConfig(android: AdConfig, ios: AdConfig, debug: boolean): void {
    this.debugFlag = debug;
    // The web build stands in for the Android app.
    const onIos = this.platform() === 'ios';
    if (debug) this.active = onIos ? iOSTestAdConfig : androidTestAdConfig;
    else this.active = onIos ? ios : android;
  }
}
