import { provider } from 'quorvex_utils';
import { ActivityRemoteSource } from '../../engagement/data/ActivityRemoteSource.ts';
import { AppRemoteSource } from '../../engagement/data/AppRemoteSource.ts';
import { FirebaseAuthSource } from './FirebaseAuthSource.ts';
import { SignInRemoteSource } from './SignInRemoteSource.ts';
import { UserRemoteSource, type UserApi } from './UserRemoteSource.ts';
import { AccountRepositoryImpl, type AccountRepository } from './AccountRepository.ts';
import { ActivityRepository } from '../../engagement/data/ActivityRepository.ts';
import { AppRepository } from '../../engagement/data/AppRepository.ts';
import { UserRepository } from './UserRepository.ts';

// The account, user, app and pop-up services in the state container.

export const firebaseAuthSource = provider(() => new FirebaseAuthSource(), { name: 'firebaseAuthSource' });

export const signInRemoteSourceProvider = provider((ref) => new SignInRemoteSource(ref.watch(firebaseAuthSource)), {
  name: 'signInRemoteSourceProvider',
});

export const accountRepoProvider = provider<AccountRepository>((ref) => new AccountRepositoryImpl(ref.watch(signInRemoteSourceProvider)), {
  name: 'accountRepoProvider',
  autoDispose: true,
});

export const userRemoteSourceProvider = provider<UserApi>(() => new UserRemoteSource(), {
  name: 'userRemoteSourceProvider',
  autoDispose: true,
});

export const userRepoProvider = provider((ref) => new UserRepository(ref.watch(userRemoteSourceProvider)), { name: 'userRepoProvider' });

export const appSourceProvider = provider(() => new AppRemoteSource(), { name: 'appSourceProvider' });

export const appRepoProvider = provider((ref) => new AppRepository(ref.watch(appSourceProvider)), {
  name: 'appRepoProvider',
  autoDispose: true,
});

export const activitySourceProvider = provider(() => new ActivityRemoteSource(), { name: 'activitySourceProvider', autoDispose: true });

export const activityRepoProvider = provider((ref) => new ActivityRepository(ref.watch(activitySourceProvider)), {
  name: 'activityRepoProvider',
  autoDispose: true,
});
