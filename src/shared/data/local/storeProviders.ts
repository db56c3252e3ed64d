import { provider, stateProvider, type Provider, type ProviderContainer, type Ref } from 'quorvex_utils';
import type { AppDb } from './AppDb.ts';
import type { FaceSwapDb } from './FaceSwapDb.ts';
import type { GuideDb } from './GuideDb.ts';
import type { LocalDbRepository } from './LocalDbRepository.ts';
import type { UserDb } from './UserDb.ts';

/** The local stores start-up opens; a container serves the ones handed to it with `seedStores`. */
export interface Stores {
  localDbRepository: LocalDbRepository;
  userDb: UserDb;
  appDb: AppDb;
  faceSwapDb: FaceSwapDb;
  guideDb: GuideDb;
}

// Written out: class names do not survive minification.
const STORE_NAMES: { readonly [K in keyof Stores]: string } = {
  localDbRepository: 'LocalDbRepository',
  userDb: 'UserDb',
  appDb: 'AppDb',
  faceSwapDb: 'FaceSwapDb',
  guideDb: 'GuideDb',
};

/** A store was asked of a container that was never handed it. */
export class MissingStoreError extends Error {
  override readonly name = 'MissingStoreError';
  constructor(readonly store: string) {
    super(`${store} has not been handed to this provider container (start-up does it once the store is open; tests call seedStores)`);
  }
}

const seededStoresProvider = stateProvider<Partial<Stores>>(() => ({}), { name: 'seededStoresProvider' });

function storeProvider<K extends keyof Stores>(key: K): Provider<Stores[K]> {
  return provider(
    (ref) => {
      const store = ref.watch(seededStoresProvider)[key];
      if (store === undefined) throw new MissingStoreError(STORE_NAMES[key]);
      return store;
    },
    { name: `${key}Provider` },
  );
}

export const localDbRepositoryProvider = storeProvider('localDbRepository');
export const userDbProvider = storeProvider('userDb');
export const appDbProvider = storeProvider('appDb');
export const faceSwapDbProvider = storeProvider('faceSwapDb');
export const guideDbProvider = storeProvider('guideDb');

/** Hands stores to the container; a store given again replaces the one it held. */
export function seedStores(container: ProviderContainer, stores: Partial<Stores>): void {
  const seeded = container.read(seededStoresProvider.notifier);
  seeded.state = { ...seeded.state, ...stores };
}

/**
 * The store when the container holds it, else undefined: for the few readers that carry on without it (the user
 * store opens asynchronously, and start-up goes on signed out when it is late).
 */
export function seededStore<K extends keyof Stores>(ref: Pick<Ref, 'read'>, key: K): Stores[K] | undefined {
  return ref.read(seededStoresProvider)[key];
}
