import { CommonPlugin } from 'common_plugin';
import { Global } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { overlayService, VersionUpgradeDialog, type VersionUpgradeInfo } from 'quorvex_ui';
import { Assets } from '../../../assets/Assets.ts';
import { dialogButtonStyle } from '../../../shared/ui/widgets/TextButtonStyles.ts';

const TAG = 'VersionUpgrade';
const DIALOG_TAG = 'version_upgrade';

/** Only https addresses leave the app; anything else falls back to the store page. */
function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

async function openUpdate(info: VersionUpgradeInfo): Promise<void> {
  const url = info.url ?? '';
  if (url !== '' && isHttps(url)) window.open(url, '_blank', 'noopener');
  else await CommonPlugin.gotoAppStore(Global.packageInfo.packageName);
}

class AppVersionUpgradeDialog extends VersionUpgradeDialog {
  protected override readonly tag = DIALOG_TAG;
}

/** Opens the upgrade dialog; `onClose` runs after the user closed it with its close button. */
export function showVersionUpgradeDialog(info: VersionUpgradeInfo, onClose: () => void): void {
  const dialog = new AppVersionUpgradeDialog({
    info,
    header: Assets.images.upgradeLogo.image({ width: 120 }),
    buttonStyle: dialogButtonStyle,
    onUpdate: () => void openUpdate(info).catch((e: unknown) => Log.w(TAG, `update not opened: ${String(e)}`)),
    onClose: () => {
      overlayService.dismiss(DIALOG_TAG);
      onClose();
    },
  });
  void dialog.show();
}
