/** Build settings, given explicitly as VITE_* values with defaults. */
export const BuildConfig = {
  /** The built-in default service address (the local service unless a build says otherwise). */
  defaultBaseUrl: (import.meta.env.VITE_BASE_URL as string | undefined) ?? 'http://127.0.0.1:8787',
  /** Compile-time debug flag: the Adjust sandbox, verbose logs, test ad units. */
  debug: (import.meta.env.VITE_DEBUG as string | undefined) !== 'false',
  /** The attribution SDK's app token: 12 lower-case letters or digits. */
  adjustAppToken: (import.meta.env.VITE_ADJUST_APP_TOKEN as string | undefined) ?? 'mrvlocal0001',
  /** Production ad unit ids; the defaults are the ad network's test units, so a build without them shows no live ads. */
  adUnits: {
    androidInterstitial: (import.meta.env.VITE_AD_ANDROID_INTERSTITIAL as string | undefined) ?? 'ca-app-pub-3940256099942544/8691691433',
    androidRewarded: (import.meta.env.VITE_AD_ANDROID_REWARDED as string | undefined) ?? 'ca-app-pub-3940256099942544/5224354917',
    iosInterstitial: (import.meta.env.VITE_AD_IOS_INTERSTITIAL as string | undefined) ?? 'ca-app-pub-3940256099942544/5135589807',
    iosRewarded: (import.meta.env.VITE_AD_IOS_REWARDED as string | undefined) ?? 'ca-app-pub-3940256099942544/1712485313',
  },
} as const;
