import { showToast } from 'quorvex_ui';
import { activityPopupDialog, engagementToast, reviewDialog, versionUpgradeDialog } from '../model/engagementDialogs.ts';
import { ActivityPopupDialog } from './ActivityPopupDialog.tsx';
import { ReviewDialog } from './ReviewDialog.tsx';
import { showVersionUpgradeDialog } from './showVersionUpgradeDialog.tsx';

/** Gives the engagement view models their dialogs; the app calls it at start-up. */
export function provideEngagementDialogs(): void {
  activityPopupDialog.provide((info) => new ActivityPopupDialog(info).show());
  versionUpgradeDialog.provide(showVersionUpgradeDialog);
  reviewDialog.provide((onRating) => new ReviewDialog(onRating).show());
  engagementToast.provide(showToast);
}
