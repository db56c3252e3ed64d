import type { Permissions } from './Permissions.ts';
import { RecordingPermissions } from './RecordingPermissions.ts';

// In a browser, picking files needs no runtime permission and the camera prompt comes with
// getUserMedia itself, so until the native shell installs its binding everything counts as granted.
let current: Permissions = new RecordingPermissions('granted');

export function permissions(): Permissions {
  return current;
}

export function setPermissions(impl: Permissions): void {
  current = impl;
}
