import { showToast } from 'quorvex_ui';
import { activityPopupDialog, engagementToast, reviewDialog, versionUpgradeDialog } from '../model/engagementDialogs.ts';
import { pushBanner } from '../model/pushBanner.ts';
import { ActivityPopupDialog } from './ActivityPopupDialog.tsx';
import { ReviewDialog } from './ReviewDialog.tsx';
import { showPushBanner } from './showPushBanner.tsx';
import { showVersionUpgradeDialog } from './showVersionUpgradeDialog.tsx';

/** Gives the engagement view models their dialogs and the push banner; the app calls it at start-up. */
export function provideEngagementDialogs(): void {
  activityPopupDialog.provide((info) => new ActivityPopupDialog(info).show());
  versionUpgradeDialog.provide(showVersionUpgradeDialog);
  reviewDialog.provide((onRating) => new ReviewDialog(onRating).show());
  engagementToast.provide(showToast);
  pushBanner.provide(showPushBanner);
}
