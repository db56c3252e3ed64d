function positiveNumber(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Build settings, given explicitly as VITE_* values with defaults. */
export const BuildConfig = {
  /** The built-in default service address (the local service unless a build says otherwise). */
  defaultBaseUrl: (import.meta.env.VITE_BASE_URL as string | undefined) ?? 'http://127.0.0.1:8787',
  /** Compile-time debug flag: the Adjust sandbox, verbose logs, test ad units. */
  debug: (import.meta.env.VITE_DEBUG as string | undefined) !== 'false',
  /** The attribution SDK's app token: 12 lower-case letters or digits. */
  adjustAppToken: (import.meta.env.VITE_ADJUST_APP_TOKEN as string | undefined) ?? 'mrvlocal0001',
  /** The service's public web origin (https), sent as "Referer" with images and media. */
  webOrigin: (import.meta.env.VITE_WEB_ORIGIN as string | undefined) ?? 'https://www.mirevo.app',
  /** How long start-up waits for the stores to become ready before it goes on signed out. */
  registrationsTimeoutMs: positiveNumber(import.meta.env.VITE_REGISTRATIONS_TIMEOUT_MS as string | undefined, 10_000),
  /** The log files' key and IV (16 letters and digits each); unset: the log library's built-in values. */
  logKey: import.meta.env.VITE_LOG_KEY as string | undefined,
  logIv: import.meta.env.VITE_LOG_IV as string | undefined,
  /** Production ad unit ids; the defaults are the ad network's test units, so a build without them shows no live ads. */
  adUnits: {
    androidInterstitial: (import.meta.env.VITE_AD_ANDROID_INTERSTITIAL as string | undefined) ?? 'ca-app-pub-3940256099942544/8691691433',
    androidRewarded: (import.meta.env.VITE_AD_ANDROID_REWARDED as string | undefined) ?? 'ca-app-pub-3940256099942544/5224354917',
    iosInterstitial: (import.meta.env.VITE_AD_IOS_INTERSTITIAL as string | undefined) ?? 'ca-app-pub-3940256099942544/5135589807',
    iosRewarded: (import.meta.env.VITE_AD_IOS_REWARDED as string | undefined) ?? 'ca-app-pub-3940256099942544/1712485313',
  },
} as const;
