import { Capacitor } from '@capacitor/core';
import type { Camera } from './Camera.ts';
import { CapacitorCamera } from './CapacitorCamera.ts';
import { WebCamera } from './WebCamera.ts';

let current: Camera | undefined;

/** The camera-preview plugin in the native shell, the browser's cameras elsewhere; a test installs its own. */
export function camera(): Camera {
  current ??= Capacitor.isNativePlatform() ? new CapacitorCamera() : new WebCamera();
  return current;
}

export function setCamera(impl: Camera | undefined): void {
  current = impl;
}
