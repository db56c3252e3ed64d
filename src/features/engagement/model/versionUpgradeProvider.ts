import { stateNotifierProvider } from 'quorvex_utils';
import { appRepoProvider } from '../data/engagementProviders.ts';
import { showVersionUpgradeDialog } from '../ui/showVersionUpgradeDialog.tsx';
import { VersionUpgradeViewModel } from './VersionUpgradeViewModel.ts';

export const versionUpgradeProvider = stateNotifierProvider(
  (ref) => new VersionUpgradeViewModel({ repository: ref.read(appRepoProvider), showDialog: showVersionUpgradeDialog }),
  { name: 'versionUpgradeProvider' },
);
