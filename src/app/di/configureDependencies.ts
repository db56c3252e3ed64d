import { getIt } from 'quorvex_utils';
import { AppDb } from '../../shared/data/local/AppDb.ts';
import { FACE_SWAP_STORE, FaceSwapDb } from '../../shared/data/local/FaceSwapDb.ts';
import { GuideDb } from '../../shared/data/local/GuideDb.ts';
import { LocalDbRepository } from '../../shared/data/local/LocalDbRepository.ts';
import { UserDb } from '../../shared/data/local/UserDb.ts';

/**
 * Registers the persistence services. The repository opens the database at once; the user store
 * is made when the repository is ready and signals once the sign-in record is loaded.
 */
export function configureDependencies(cacheDir?: string): void {
  getIt.registerSingleton(
    LocalDbRepository,
    new LocalDbRepository(cacheDir, { onReady: (r) => getIt.signalReady(r) }),
    { signalsReady: true },
  );
  getIt.registerSingletonAsync(
    UserDb,
    () => new UserDb(getIt.get(LocalDbRepository), { onReady: (u) => getIt.signalReady(u) }),
    { dependsOn: [LocalDbRepository], signalsReady: true },
  );
  getIt.registerLazySingleton(AppDb, () => new AppDb(getIt.get(LocalDbRepository)));
  getIt.registerLazySingleton(FaceSwapDb, () => new FaceSwapDb(FACE_SWAP_STORE, getIt.get(LocalDbRepository)));
  getIt.registerLazySingleton(GuideDb, () => new GuideDb(getIt.get(LocalDbRepository)));
}
