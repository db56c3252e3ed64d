/*
 * Builds the production Android and iOS ad unit pairs from the build settings, and re-exports the
 * ad package's configuration class and test pairs.
 */
import { AdConfig } from 'quorvex_ad';
import { BuildConfig } from '../../config/BuildConfig.ts';

export { AdConfig, androidTestAdConfig, iOSTestAdConfig } from 'quorvex_ad';

/** The production units (build settings). */
export const androidAdConfig = new AdConfig(BuildConfig.adUnits.androidInterstitial, BuildConfig.adUnits.androidRewarded);
export const iOSAdConfig = new AdConfig(BuildConfig.adUnits.iosInterstitial, BuildConfig.adUnits.iosRewarded);
