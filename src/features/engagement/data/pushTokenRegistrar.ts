import { deviceLocale, type Locale } from 'quorvex_core';
import type { AppRemoteSource } from './AppRemoteSource.ts';

/** The local time-zone offset as "+HH:MM". */
export function timeZoneOffsetText(date: Date = new Date()): string {
  const minutes = -date.getTimezoneOffset();
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

export interface PushTokenRegistrarOptions {
  source: AppRemoteSource;
  locale?: () => Locale;
  now?: () => Date;
}

/**
 * The push manager's token reporter: registers the token with the device locale's region and language and
 * the local time-zone offset.
 */
export function appPushTokenRegistrar(options: PushTokenRegistrarOptions): (token: string) => Promise<void> {
  const source = options.source;
  const locale = options.locale ?? deviceLocale;
  const now = options.now ?? (() => new Date());
  return (deviceToken) => {
    const l = locale();
    return source.registerPushToken({
      country: l.countryCode ?? '',
      deviceToken,
      language: l.countryCode ? `${l.languageCode}-${l.countryCode}` : l.languageCode,
      timeZone: timeZoneOffsetText(now()),
    });
  };
}
