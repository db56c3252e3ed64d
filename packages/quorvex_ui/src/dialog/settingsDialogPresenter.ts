import { PermissionUtil, type SettingsDialogPresenter } from 'quorvex_core';
import { QvAlertDialog } from './QvAlertDialog.tsx';

/** The core's go-to-settings dialog is the kit's alert; any close but Confirm answers false. */
const presentSettingsDialog: SettingsDialogPresenter = async (title, content, cancel, confirm) =>
  (await new QvAlertDialog({ title, content, cancelText: cancel, confirmText: confirm }).show()) === true;

let hosts = 0;

/**
 * Installs the kit's alert as the core's settings dialog while an overlay host can show it; the
 * returned function takes it away again with the last host.
 */
export function installSettingsDialogPresenter(): () => void {
  if (hosts++ === 0) PermissionUtil.setSettingsDialogPresenter(presentSettingsDialog);
  return () => {
    if (--hosts === 0) PermissionUtil.setSettingsDialogPresenter(undefined);
  };
}
