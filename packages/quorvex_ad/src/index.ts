export { AdConfig, androidTestAdConfig, iOSTestAdConfig } from './AdConfig.ts';
export { AdResult, type AdResultStatus } from './AdResult.ts';
export {
  adErrorOf,
  type AdError,
  type AdKind,
  type AdSdk,
  type AdapterStatus,
  type ConsentForm,
  type ConsentInfo,
  type ConsentStatus,
  type FullScreenAd,
  type FullScreenCallbacks,
} from './AdSdk.ts';
export {
  AdContainer,
  GoogleAdContainer,
  GoogleInterstitialAd,
  GoogleRewardAd,
  InterstitialAdContainer,
  RewardAdContainer,
  type SystemBars,
} from './AdContainer.ts';
export { AdManager, type AdManagerServices, type AdPlatform } from './AdManager.ts';
export { StandInAdSdk, type StandInAdSdkOptions, type StandInLoad, type StandInShow } from './StandInAdSdk.ts';
