import { Capacitor } from '@capacitor/core';
import { AdManager, StandInAdSdk, type AdPlatform, type AdSdk } from 'quorvex_ad';
import { callJournal } from '../standIn/CallJournal.ts';
import { capacitorAdSdk } from './CapacitorAdSdk.ts';

let sdk: AdSdk | undefined;

/** The ad service: the native plugin in a native shell, the stand-in (journalled) elsewhere. */
export function adSdk(): AdSdk {
  return (sdk ??= Capacitor.isNativePlatform() ? capacitorAdSdk() : new StandInAdSdk({ record: (method, args) => callJournal.record('ads', method, args) }));
}

export function setAdSdk(impl: AdSdk): void {
  sdk = impl;
}

AdManager.configure({ sdk: adSdk, platform: () => Capacitor.getPlatform() as AdPlatform });

export { AdManager };
