import type { Permission, Permissions, PermissionStatus, RecordedPermissionCall } from './Permissions.ts';

/**
 * Stand-in where no platform asks the user: answers what tests set and records every call.
 * `statuses` is what `status` answers (`fallback` for the others); `answers` is what a request turns
 * a permission into — a permission without an answer is left out of the request's result.
 */
export class RecordingPermissions implements Permissions {
  readonly calls: RecordedPermissionCall[] = [];
  readonly statuses = new Map<Permission, PermissionStatus>();
  readonly answers = new Map<Permission, PermissionStatus>();
  settingsOpened = 0;

  constructor(private readonly fallback: PermissionStatus = 'denied') {}

  status(permission: Permission): Promise<PermissionStatus> {
    this.calls.push({ method: 'status', args: [permission] });
    return Promise.resolve(this.statuses.get(permission) ?? this.fallback);
  }

  request(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>> {
    this.calls.push({ method: 'request', args: [[...permissions]] });
    const result: Partial<Record<Permission, PermissionStatus>> = {};
    for (const p of permissions) {
      const answer = this.answers.get(p);
      if (answer === undefined) continue;
      this.statuses.set(p, answer);
      result[p] = answer;
    }
    return Promise.resolve(result);
  }

  openAppSettings(): Promise<boolean> {
    this.calls.push({ method: 'openAppSettings', args: [] });
    this.settingsOpened++;
    return Promise.resolve(true);
  }
}
