/*
 * Wires the version check to the app repository, the loading layer and the dialog and toast ports,
 * each reached only when the view model calls for it.
 */
import { stateNotifierProvider } from 'quorvex_utils';
import { appRepoProvider } from '../data/engagementProviders.ts';
import { LoadingDialog } from 'quorvex_ui';
import { S } from '../../../l10n/S.ts';
import { engagementToast, versionUpgradeDialog } from './engagementDialogs.ts';
import { VersionUpgradeViewModel } from './VersionUpgradeViewModel.ts';

export const versionUpgradeProvider = stateNotifierProvider(
  (ref) =>
    new VersionUpgradeViewModel({
      repository: ref.read(appRepoProvider),
      showDialog: (info, onClose) => versionUpgradeDialog.show(info, onClose),
      // The manual check destructures what this resolves to, so the action's own result has to
      // come through.
      underLoading: (action) => new LoadingDialog(action).show(),
      toast: (message) => engagementToast.show(message),
      latestVersionText: () => S.current.appVersionLatest,
    }),
  { name: 'versionUpgradeProvider' },
);
