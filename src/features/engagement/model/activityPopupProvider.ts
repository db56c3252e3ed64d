/*
 * Builds the pop-up's view model over the activity repository; the dialog port is reached through
 * a callback, so it is used only when a pop-up is shown.
 */
import { stateNotifierProvider } from 'quorvex_utils';
import { activityRepoProvider } from '../data/engagementProviders.ts';
import { ActivityPopupViewModel } from './ActivityPopupViewModel.ts';
import { activityPopupDialog } from './engagementDialogs.ts';

export const activityPopupProvider = stateNotifierProvider(
  (ref) =>
    new ActivityPopupViewModel({
      repository: ref.read(activityRepoProvider),
      showDialog: (info) => activityPopupDialog.show(info),
    }),
  { name: 'activityPopupProvider' },
);
