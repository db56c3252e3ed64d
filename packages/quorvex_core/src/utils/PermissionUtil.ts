import { currentSet } from '../localization/localizationState.ts';
import { S } from '../localization/S.ts';
import type { Permission, PermissionStatus } from '../plugin/permissions/Permissions.ts';
import { permissions } from '../plugin/permissions/PermissionsPort.ts';

/** The caller's view; the settings dialog is only shown while it is still mounted. */
export interface MountedContext {
  readonly mounted: boolean;
}

/** Shows the go-to-settings alert and answers true for Confirm, false for Cancel or any other close. */
export type SettingsDialogPresenter = (title: string, content: string, cancel: string, confirm: string) => Promise<boolean>;

const usable = (s: PermissionStatus | undefined) => s === 'granted' || s === 'limited';
const refusedForGood = (s: PermissionStatus) => s === 'restricted' || s === 'permanentlyDenied';

let presenter: SettingsDialogPresenter | undefined;

/** The loaded core messages; before the first load, the built-in English ones. */
const messages = (): S => (currentSet(S.library) as S | undefined) ?? new S();

export class PermissionUtil {
  /** The UI kit's alert dialog, installed by the kit's overlay host while it is mounted. */
  static setSettingsDialogPresenter(p: SettingsDialogPresenter | undefined): void {
    presenter = p;
  }

  /** True when the permission is usable, asking for it when it was merely denied. */
  static async checkAndRequestPermission(context: MountedContext, action: string, name: string, permission: Permission): Promise<boolean> {
    let status = await permissions().status(permission);
    if (status === 'granted') return true;
    if (status === 'denied') status = (await permissions().request([permission]))[permission] ?? 'denied';
    if (refusedForGood(status) && context.mounted) await PermissionUtil.showSettingDialog(context, action, name);
    return usable(status);
  }

  /** True when every permission of the list is usable; the missing ones are asked for together. */
  static async checkAndRequestPermissions(
    context: MountedContext,
    action: string,
    name: string,
    list: readonly Permission[],
  ): Promise<boolean> {
    const missing: Permission[] = [];
    for (const p of list) if ((await permissions().status(p)) !== 'granted') missing.push(p);
    if (missing.length === 0) return true;
    const answer = await permissions().request(missing);
    if (missing.every((p) => usable(answer[p]))) return true;
    if (context.mounted) await PermissionUtil.showSettingDialog(context, action, name);
    return false;
  }

  /** The go-to-settings dialog; Confirm opens the app's system settings page. */
  static async showSettingDialog(_context: MountedContext, action: string, name: string): Promise<void> {
    if (!presenter) throw new Error('No settings dialog presenter installed: call PermissionUtil.setSettingsDialogPresenter');
    const m = messages();
    const confirmed = await presenter(m.warmAlert, m.needPermission(action, name), m.cancel, m.confirm);
    if (confirmed === true) await permissions().openAppSettings();
  }
}
