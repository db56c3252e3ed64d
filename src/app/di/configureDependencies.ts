import { getIt, type ProviderContainer } from 'quorvex_utils';
import { AppDb } from '../../shared/data/local/AppDb.ts';
import { FACE_SWAP_STORE, FaceSwapDb } from '../../shared/data/local/FaceSwapDb.ts';
import { GuideDb } from '../../shared/data/local/GuideDb.ts';
import { LocalDbRepository } from '../../shared/data/local/LocalDbRepository.ts';
import { seedStores } from '../../shared/data/local/storeProviders.ts';
import { UserDb } from '../../shared/data/local/UserDb.ts';

/**
 * Registers the local database, which starts opening at once; nothing when it is registered already. It needs only
 * its directory, which it makes itself, so start-up opens it while the core's global state loads.
 */
export function openLocalDatabase(cacheDir?: string): void {
  if (getIt.isRegistered(LocalDbRepository)) return;
  getIt.registerSingleton(
    LocalDbRepository,
    new LocalDbRepository(cacheDir, { onReady: (r) => getIt.signalReady(r) }),
    // Its lock is the file's: a start-up after this one's registrations are gone waits until it is closed.
    { signalsReady: true, dispose: (r) => r.close().catch(() => undefined) },
  );
}

/**
 * Registers the persistence services. The repository opens the database at once; the user store
 * is made when the repository is ready and signals once the sign-in record is loaded. Given the app's
 * container, hands it each store as the locator can give it, so providers never look stores up themselves.
 */
export function configureDependencies(cacheDir?: string, container?: ProviderContainer): void {
  openLocalDatabase(cacheDir);
  getIt.registerSingletonAsync(
    UserDb,
    () => new UserDb(getIt.get(LocalDbRepository), { onReady: (u) => getIt.signalReady(u) }),
    { dependsOn: [LocalDbRepository], signalsReady: true },
  );
  getIt.registerLazySingleton(AppDb, () => new AppDb(getIt.get(LocalDbRepository)));
  getIt.registerLazySingleton(FaceSwapDb, () => new FaceSwapDb(FACE_SWAP_STORE, getIt.get(LocalDbRepository)));
  getIt.registerLazySingleton(GuideDb, () => new GuideDb(getIt.get(LocalDbRepository)));
  if (container) seedFromLocator(container);
}

function seedFromLocator(container: ProviderContainer): void {
  // These wait for the open database inside each call, so they are usable at once, as through the locator.
  seedStores(container, {
    localDbRepository: getIt.get(LocalDbRepository),
    appDb: getIt.get(AppDb),
    faceSwapDb: getIt.get(FaceSwapDb),
    guideDb: getIt.get(GuideDb),
  });
  // Subscribed before anyone awaits `allReady`, so the container has the user store by the time start-up goes
  // on; a store that is late (start-up timed out) still joins when it opens. A failure is start-up's to report.
  getIt.isReady(UserDb).then(
    () => seedStores(container, { userDb: getIt.get(UserDb) }),
    () => undefined,
  );
}
