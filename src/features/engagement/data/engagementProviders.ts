import { provider } from 'quorvex_utils';
import { appDbProvider, userDbProvider } from '../../../shared/data/local/storeProviders.ts';
import { httpClientProvider } from '../../../shared/data/remote/httpClientProvider.ts';
import { ActivityRemoteSource } from './ActivityRemoteSource.ts';
import { ActivityRepository } from './ActivityRepository.ts';
import { AppRemoteSource } from './AppRemoteSource.ts';
import { AppRepository } from './AppRepository.ts';

// The app and pop-up services in the state container; their stores are looked up at each call.

export const appSourceProvider = provider((ref) => new AppRemoteSource(ref.watch(httpClientProvider)), { name: 'appSourceProvider' });

export const appRepoProvider = provider(
  (ref) =>
    new AppRepository(ref.watch(appSourceProvider), {
      userDb: () => ref.read(userDbProvider),
      appDb: () => ref.read(appDbProvider),
    }),
  { name: 'appRepoProvider', autoDispose: true },
);

export const activitySourceProvider = provider((ref) => new ActivityRemoteSource(ref.watch(httpClientProvider)), {
  name: 'activitySourceProvider',
  autoDispose: true,
});

export const activityRepoProvider = provider(
  (ref) => new ActivityRepository(ref.watch(activitySourceProvider), { appDb: () => ref.read(appDbProvider) }),
  { name: 'activityRepoProvider', autoDispose: true },
);
