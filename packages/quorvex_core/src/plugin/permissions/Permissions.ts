export type Permission = 'camera' | 'photos' | 'videos' | 'storage';

export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

/** Runtime permissions of the platform. */
export interface Permissions {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks for all of them at once; the answer holds a status for each one the platform asked about. */
  request(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>>;
  /** Opens the system settings page of the app; false when that could not be done. */
  openAppSettings(): Promise<boolean>;
}

export interface RecordedPermissionCall {
  method: keyof Permissions;
  args: unknown[];
}
