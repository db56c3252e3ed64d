/*
 * Wires the account feature's data layer into the state container. A service that needs another
 * gets it through ref.watch, so reading accountRepoProvider also builds the sign-in source and,
 * beneath it, the Firebase source.
 */
import { provider } from 'quorvex_utils';
import { FirebaseAuthSource } from './FirebaseAuthSource.ts';
import { SignInRemoteSource } from './SignInRemoteSource.ts';
import { UserRemoteSource, type UserApi } from './UserRemoteSource.ts';
import { AccountRepositoryImpl, type AccountRepository } from './AccountRepository.ts';
import { UserRepository } from './UserRepository.ts';

// The account and user services in the state container.

export const firebaseAuthSource = provider(() => new FirebaseAuthSource(), { name: 'firebaseAuthSource' });

export const signInRemoteSourceProvider = provider((ref) => new SignInRemoteSource(ref.watch(firebaseAuthSource)), {
  name: 'signInRemoteSourceProvider',
});

/**
 * Typed by the interface, so readers depend on AccountRepository and not on the class built here.
 */
export const accountRepoProvider = provider<AccountRepository>((ref) => new AccountRepositoryImpl(ref.watch(signInRemoteSourceProvider)), {
  name: 'accountRepoProvider',
  autoDispose: true,
});

/**
 * Typed as UserApi, the contract that UserRepository's constructor asks for.
 */
export const userRemoteSourceProvider = provider<UserApi>(() => new UserRemoteSource(), {
  name: 'userRemoteSourceProvider',
  autoDispose: true,
});

export const userRepoProvider = provider((ref) => new UserRepository(ref.watch(userRemoteSourceProvider)), { name: 'userRepoProvider' });
