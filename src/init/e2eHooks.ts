import { DioUtil } from 'quorvex_core';
import { getIt } from 'quorvex_utils';
import { AuthInfo } from '../data/entities/AuthInfo.ts';
import { TaskPlayCategory } from '../data/entities/TaskPlayCategory.ts';
import { LocalDbRepository } from '../data/local/LocalDbRepository.ts';
import { UserDb } from '../data/local/UserDb.ts';

/** What development and end-to-end builds let a test do inside the app, as `window.__mirevoDev`. */
export interface DevHooks {
  /** Stores a sign-in record as a sign-in would (the token sealed), for the next launch. */
  storeSignIn(record: { userId: string; expire: string; token: string }): Promise<void>;
  /** Stores the last used task category by its wire code. */
  storeLastTaskCategory(code: number): Promise<void>;
  /** One call through the app's HTTP client (its headers and interceptors); answers the envelope's data. */
  request(method: string, path: string): Promise<unknown>;
}

declare global {
  var __mirevoDev: DevHooks | undefined;
}

async function stored(write: (db: UserDb) => Promise<void>): Promise<void> {
  await write(getIt.get(UserDb));
  await getIt.get(LocalDbRepository).flush();
}

export function installDevHooks(): void {
  globalThis.__mirevoDev = {
    storeSignIn: (record) => stored((db) => db.setAuthInfo(AuthInfo.fromJson(record))),
    storeLastTaskCategory: (code) =>
      stored((db) => {
        const category = TaskPlayCategory.values.find((c) => c.code === code);
        if (!category) throw new Error(`no task category with code ${code}`);
        return db.setLastTaskCategory(category);
      }),
    request: (method, path) => DioUtil.instance.requestData(method, path),
  };
}
