import { stateNotifierProvider } from 'quorvex_utils';
import { activityRepoProvider } from '../data/engagementProviders.ts';
import { ActivityPopupDialog } from '../ui/ActivityPopupDialog.tsx';
import { ActivityPopupViewModel } from './ActivityPopupViewModel.ts';

export const activityPopupProvider = stateNotifierProvider(
  (ref) =>
    new ActivityPopupViewModel({
      repository: ref.read(activityRepoProvider),
      showDialog: (info) => new ActivityPopupDialog(info).show(),
    }),
  { name: 'activityPopupProvider' },
);
