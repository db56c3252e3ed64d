import { provider } from 'quorvex_utils';
import { userDbProvider } from '../../../shared/data/local/storeProviders.ts';
import { httpClientProvider } from '../../../shared/data/remote/httpClientProvider.ts';
import { FirebaseAuthSource } from './FirebaseAuthSource.ts';
import { SignInRemoteSource } from './SignInRemoteSource.ts';
import { UserRemoteSource, type UserApi } from './UserRemoteSource.ts';
import { AccountRepositoryImpl, type AccountRepository } from './AccountRepository.ts';
import { UserRepository } from './UserRepository.ts';

// The account and user services in the state container. The user store is looked up at each call: it opens
// after the container is made, and start-up may go on before it has.

export const firebaseAuthSource = provider(() => new FirebaseAuthSource(), { name: 'firebaseAuthSource' });

export const signInRemoteSourceProvider = provider(
  (ref) => new SignInRemoteSource(ref.watch(httpClientProvider), ref.watch(firebaseAuthSource)),
  { name: 'signInRemoteSourceProvider' },
);

export const accountRepoProvider = provider<AccountRepository>(
  (ref) => new AccountRepositoryImpl(ref.watch(signInRemoteSourceProvider), { userDb: () => ref.read(userDbProvider) }),
  { name: 'accountRepoProvider', autoDispose: true },
);

export const userRemoteSourceProvider = provider<UserApi>((ref) => new UserRemoteSource(ref.watch(httpClientProvider)), {
  name: 'userRemoteSourceProvider',
  autoDispose: true,
});

export const userRepoProvider = provider(
  (ref) => new UserRepository(ref.watch(userRemoteSourceProvider), { userDb: () => ref.read(userDbProvider) }),
  { name: 'userRepoProvider' },
);
