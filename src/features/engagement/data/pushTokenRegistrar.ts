import { deviceLocale, type Locale } from 'quorvex_core';
import type { AppRemoteSource } from './AppRemoteSource.ts';

/** The local time-zone offset as "+HH:MM". */
export function timeZoneOffsetText(date: Date = new Date()): string {
  const minutes = -date.getTimezoneOffset();
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

/** Where a registered token is kept ("push_token"). */
export interface PushTokenStore {
  getFirebasePushToken(): Promise<string | undefined>;
  setFirebasePushToken(token: string): Promise<void>;
}

export interface PushTokenRegistrarOptions {
  source: AppRemoteSource;
  /** The app store, and the user store while a user is signed in; without them every token is sent. */
  stores?: () => { app: PushTokenStore; user?: PushTokenStore };
  /** Subscribes the device to the push topic. */
  subscribeToTopic?: (topic: string) => Promise<void>;
  locale?: () => Locale;
  now?: () => Date;
}

export const PUSH_TOPIC = 'PUSH_RC';

/**
 * The push manager's token reporter: a token that differs from the stored one subscribes the push topic, is
 * registered with the device locale's region and language and the local time-zone offset, and is then stored, so a
 * failed registration is tried again at the next report.
 */
export function appPushTokenRegistrar(options: PushTokenRegistrarOptions): (token: string) => Promise<void> {
  const source = options.source;
  const locale = options.locale ?? deviceLocale;
  const now = options.now ?? (() => new Date());
  return async (deviceToken) => {
    let stores: ReturnType<NonNullable<PushTokenRegistrarOptions['stores']>> | undefined;
    try {
      stores = options.stores?.();
    } catch {
      // No stores yet (start-up failed before them): the token is sent and kept nowhere.
    }
    const stored = await (stores?.user ?? stores?.app)?.getFirebasePushToken();
    if (stored === deviceToken) return;
    await options.subscribeToTopic?.(PUSH_TOPIC);
    const l = locale();
    await source.registerPushToken({
      country: l.countryCode ?? '',
      deviceToken,
      language: l.countryCode ? `${l.languageCode}-${l.countryCode}` : l.languageCode,
      timeZone: timeZoneOffsetText(now()),
    });
    await stores?.app.setFirebasePushToken(deviceToken);
    await stores?.user?.setFirebasePushToken(deviceToken);
  };
}
