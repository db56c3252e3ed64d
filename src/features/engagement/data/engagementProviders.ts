/*
 * Builds the app and activity remote sources and injects each into its repository through
 * ref.watch, so a repository never creates its own source. The app source alone lacks autoDispose,
 * while the repository built on it and both activity providers set it.
 */
import { provider } from 'quorvex_utils';
import { ActivityRemoteSource } from './ActivityRemoteSource.ts';
import { ActivityRepository } from './ActivityRepository.ts';
import { AppRemoteSource } from './AppRemoteSource.ts';
import { AppRepository } from './AppRepository.ts';

// The app and pop-up services in the state container.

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
