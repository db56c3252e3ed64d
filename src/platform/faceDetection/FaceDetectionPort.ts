import { Capacitor } from '@capacitor/core';
import { CapacitorFaceDetection } from './CapacitorFaceDetection.ts';
import type { FaceDetection } from './FaceDetection.ts';
import { WebFaceDetection } from './WebFaceDetection.ts';

let current: FaceDetection | undefined;

/** The phone's detector in the native shell, the web one elsewhere; a test installs its own. */
export function faceDetection(): FaceDetection {
  current ??= Capacitor.isNativePlatform() ? new CapacitorFaceDetection() : new WebFaceDetection();
  return current;
}

export function setFaceDetection(impl: FaceDetection | undefined): void {
  current = impl;
}
