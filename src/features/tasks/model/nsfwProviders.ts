/*
 * Builds the two view models for sensitive results and connects them to the account and user
 * stores. Every dependency is a closure that reads its provider when it is called, not when the
 * model is built. Each factory first subscribes to sign-in changes, then starts `init` without
 * waiting, so a page may see the initial state before the stored one.
 */
import { stateNotifierProvider } from 'quorvex_utils';
import { accountRepoProvider, onSignInChanged, userRepoProvider } from '../../account/index.ts';
import { userDbProvider } from '../../../shared/data/local/storeProviders.ts';
import { LookNsfwTaskViewModel } from './LookNsfwTaskViewModel.ts';
import { ShowNsfwContentModel } from './ShowNsfwContentModel.ts';

export const lookNsfwTaskProvider = stateNotifierProvider(
  (ref) => {
    const vm = new LookNsfwTaskViewModel({
      isLogin: () => ref.read(accountRepoProvider).isLogin(),
      getLookedNsfwTasks: () => ref.read(userDbProvider).getLookedNsfwTasks(),
      addLookedNsfwTask: (id) => ref.read(userDbProvider).addLookedNsfwTask(id),
      clearLookedNsfwTasks: () => ref.read(userDbProvider).clearLookedNsfwTasks(),
      removeLookedNsfwTask: (id) => ref.read(userDbProvider).removeLookedNsfwTask(id),
    });
    // `onSignInChanged` returns its unsubscribe, which ends the link between account and model
    // when the provider is disposed.
    ref.onDispose(onSignInChanged(ref, (signedIn) => void vm.onSignInChanged(signedIn)));
    // A page opened first by a link (the home page below not yet built) needs the stored ids too.
    void vm.init();
    return vm;
  },
  { name: 'lookNsfwTaskProvider' },
);

/** The name the pages use. */
export const lookNsfwProvider = lookNsfwTaskProvider;

export const showNsfwContentProvider = stateNotifierProvider(
  (ref) => {
    const vm = new ShowNsfwContentModel({
      isLogin: () => ref.read(accountRepoProvider).isLogin(),
      isShowNsfwContent: () => ref.read(userRepoProvider).isShowNsfwContent(),
      saveNsfwDialogTime: () => ref.read(userRepoProvider).saveNsfwDialogTime(),
    });
    ref.onDispose(onSignInChanged(ref, (signedIn) => void vm.onSignInChanged(signedIn)));
    // Not awaited, since the factory has to return the model at once; `show` takes the stored
    // choice when the read ends.
    void vm.init();
    return vm;
  },
  { name: 'showNsfwContentProvider' },
);
