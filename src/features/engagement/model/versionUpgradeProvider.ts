import { stateNotifierProvider } from 'quorvex_utils';
import { appRepoProvider } from '../data/engagementProviders.ts';
import { versionUpgradeDialog } from './engagementDialogs.ts';
import { VersionUpgradeViewModel } from './VersionUpgradeViewModel.ts';

export const versionUpgradeProvider = stateNotifierProvider(
  (ref) =>
    new VersionUpgradeViewModel({
      repository: ref.read(appRepoProvider),
      showDialog: (info, onClose) => versionUpgradeDialog.show(info, onClose),
    }),
  { name: 'versionUpgradeProvider' },
);
