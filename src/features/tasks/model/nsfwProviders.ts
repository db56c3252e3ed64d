import { stateNotifierProvider } from 'quorvex_utils';
import { accountRepoProvider, userRepoProvider } from '../../account/index.ts';
import { userDbProvider } from '../../../shared/data/local/storeProviders.ts';
import { LookNsfwTaskViewModel } from './LookNsfwTaskViewModel.ts';
import { ShowNsfwContentModel } from './ShowNsfwContentModel.ts';

export const lookNsfwTaskProvider = stateNotifierProvider(
  (ref) =>
    new LookNsfwTaskViewModel({
      isLogin: () => ref.read(accountRepoProvider).isLogin(),
      getLookedNsfwTasks: () => ref.read(userDbProvider).getLookedNsfwTasks(),
    }),
  { name: 'lookNsfwTaskProvider' },
);

export const showNsfwContentProvider = stateNotifierProvider(
  (ref) =>
    new ShowNsfwContentModel({
      isLogin: () => ref.read(accountRepoProvider).isLogin(),
      isShowNsfwContent: () => ref.read(userRepoProvider).isShowNsfwContent(),
    }),
  { name: 'showNsfwContentProvider' },
);
