/*
 * Checks which ad configuration a manager settles on for a platform and debug flag, then the test
 * unit ids and the shared instance. The two local configurations are told apart by object
 * identity, so their unit names only need to differ.
 */
import { StandInAdSdk, type AdPlatform } from 'quorvex_ad';
import { describe, expect, it } from 'vitest';
import { AdConfig, androidTestAdConfig, iOSTestAdConfig } from './AdConfig.ts';
import { AdManager, adSdk } from './AdManager.ts';

const android = new AdConfig('android-interstitial', 'android-rewarded');
const ios = new AdConfig('ios-interstitial', 'ios-rewarded');

describe('AdManager.initAdConfig', () => {
  // Web has no pair of its own: it takes the Android one in both modes.
  it.each<[AdPlatform, boolean, AdConfig]>([
    ['android', true, androidTestAdConfig],
    ['web', true, androidTestAdConfig],
    ['ios', true, iOSTestAdConfig],
    ['android', false, android],
    ['web', false, android],
    ['ios', false, ios],
  ])('on %s with debug %s', (platform, debug, expected) => {
    // A manager built per row starts without a configuration and leaves the shared instance
    // untouched.
    const manager = new AdManager({ sdk: adSdk, platform: () => platform });
    expect(manager.adConfig).toBeUndefined();
    manager.initAdConfig(android, ios, debug);
    // `toBe` compares identity, so an equal copy of the configuration would fail.
    expect(manager.adConfig).toBe(expected);
    expect(manager.debug).toBe(debug);
  });

  it('debug builds use the ad network test units', () => {
    expect(androidTestAdConfig).toEqual(
      new AdConfig('ca-app-pub-3940256099942544/8691691433', 'ca-app-pub-3940256099942544/5224354917'),
    );
    expect(iOSTestAdConfig).toEqual(
      new AdConfig('ca-app-pub-3940256099942544/5135589807', 'ca-app-pub-3940256099942544/1712485313'),
    );
  });

  it('instance is one object, over the stand-in where no native shell runs', () => {
    expect(AdManager.instance).toBe(AdManager.instance);
    expect(adSdk()).toBeInstanceOf(StandInAdSdk);
  });
});
