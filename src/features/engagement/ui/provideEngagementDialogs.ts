import { activityPopupDialog, versionUpgradeDialog } from '../model/engagementDialogs.ts';
import { ActivityPopupDialog } from './ActivityPopupDialog.tsx';
import { showVersionUpgradeDialog } from './showVersionUpgradeDialog.tsx';

/** Gives the engagement view models their dialogs; the app calls it at start-up. */
export function provideEngagementDialogs(): void {
  activityPopupDialog.provide((info) => new ActivityPopupDialog(info).show());
  versionUpgradeDialog.provide(showVersionUpgradeDialog);
}
