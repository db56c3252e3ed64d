import type { PackageInfoAnswer } from './plugin/CommonChannel.ts';

// Plain Node (benchmarks, tools) has no import.meta.env; the defaults apply there.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** Build settings of the common channel's client and of its web side (VITE_* values with defaults). */
export const CommonPluginConfig = {
  /** Recipient of the support e-mail. */
  supportEmail: env.VITE_SUPPORT_EMAIL ?? 'support@mirevo.example',
  /** The store's app-details address; the application id is appended. */
  storeDetailsUrl: env.VITE_STORE_DETAILS_URL ?? 'https://play.google.com/store/apps/details?id=',
  /** What the web side reports as the installed package (a phone asks its package manager). */
  webPackageInfo: {
    appName: env.VITE_APP_NAME ?? 'Mirevo',
    packageName: env.VITE_PACKAGE_NAME ?? 'com.quorvex.mirevo',
    versionName: env.VITE_VERSION_NAME ?? '1.0.0',
    buildNumber: Number.parseInt(env.VITE_BUILD_NUMBER ?? '1', 10),
  } satisfies PackageInfoAnswer,
} as const;
