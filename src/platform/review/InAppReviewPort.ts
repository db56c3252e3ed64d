import { Capacitor } from '@capacitor/core';
import { capacitorInAppReview } from './CapacitorInAppReview.ts';
import type { InAppReview } from './InAppReview.ts';
import { RecordingInAppReview } from './RecordingInAppReview.ts';

let current: InAppReview | undefined;

/** The native review sheet in a native shell; the recording stand-in on the web and in tests. */
export function inAppReview(): InAppReview {
  return (current ??= Capacitor.isNativePlatform() ? capacitorInAppReview() : new RecordingInAppReview());
}

export function setInAppReview(impl: InAppReview | undefined): void {
  current = impl;
}
