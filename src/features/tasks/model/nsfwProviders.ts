import { getIt, stateNotifierProvider } from 'quorvex_utils';
import { accountRepoProvider, userRepoProvider } from '../../account/index.ts';
import { UserDb } from '../../../shared/data/local/UserDb.ts';
import { LookNsfwTaskViewModel } from './LookNsfwTaskViewModel.ts';
import { ShowNsfwContentModel } from './ShowNsfwContentModel.ts';

export const lookNsfwTaskProvider = stateNotifierProvider(
  (ref) =>
    new LookNsfwTaskViewModel({
      isLogin: () => ref.read(accountRepoProvider).isLogin(),
      getLookedNsfwTasks: () => getIt.get(UserDb).getLookedNsfwTasks(),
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
