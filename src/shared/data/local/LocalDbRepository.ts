import { DocumentDatabase, MAIN_STORE, PathManager, type JsonValue } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { joinPath, type FileSystem } from 'quorvex_utils';

export type { JsonValue } from 'quorvex_core';

/** The database file's name in the cache directory. */
export const DB_FILE_NAME = 'orvella.db';
export const DB_VERSION = 1;

export interface StoreOption {
  /** A named store; the main store when left out. */
  store?: string;
}

export interface LocalDbRepositoryOptions {
  /** Defaults to the process-wide file system. */
  fileSystem?: FileSystem;
  /** Called once the database is open (the service locator's readiness signal). */
  onReady?: (repository: LocalDbRepository) => void;
  /** Superseded lines tolerated before the file is rewritten; see `DocumentDatabase`. */
  compactAfter?: number;
}

/** The app's local document database: records by key in the main store or a named store of "orvella.db". */
export class LocalDbRepository {
  /** Settles once the database is open; rejects when it cannot be opened at all. */
  readonly ready: Promise<void>;
  private db: DocumentDatabase | undefined;
  private waiting = 0;

  /**
   * Starts opening the database at once, without waiting: in `cacheDir`, or in `PathManager`'s cache
   * directory when none is given.
   */
  constructor(
    private readonly cacheDir?: string,
    private readonly options: LocalDbRepositoryOptions = {},
  ) {
    this.ready = this.init();
    this.ready.catch((e: unknown) => Log.e('LocalDb', 'Opening the local database failed', e));
  }

  /** The database file; known once it is open. */
  get path(): string | undefined {
    return this.db?.path;
  }

  private async init(): Promise<void> {
    const dir = this.cacheDir ?? (await PathManager.getCacheDir());
    this.db = await DocumentDatabase.open(joinPath(dir, DB_FILE_NAME), {
      fileSystem: this.options.fileSystem,
      version: DB_VERSION,
      compactAfter: this.options.compactAfter,
    });
    this.options.onReady?.(this);
  }

  /** The value under `key`, or undefined when there is none. */
  get(key: string, { store }: StoreOption = {}): Promise<JsonValue | undefined> {
    return this.run((db) => db.get(key, store ?? MAIN_STORE));
  }

  /** Writes `value` under `key`, replacing any earlier value; settles when it is on disk. */
  put(key: string, value: JsonValue, { store }: StoreOption = {}): Promise<void> {
    return this.run((db) => db.put(key, value, store ?? MAIN_STORE));
  }

  /** Removes the record; a missing record is no error. */
  delete(key: string, { store }: StoreOption = {}): Promise<void> {
    return this.run((db) => db.delete(key, store ?? MAIN_STORE));
  }

  /** Reads and rewrites one record in one step (see `DocumentDatabase.update`); answers the new value. */
  update(key: string, change: (current: JsonValue | undefined) => JsonValue | undefined, { store }: StoreOption = {}): Promise<JsonValue | undefined> {
    return this.run((db) => db.update(key, change, store ?? MAIN_STORE));
  }

  /** Settles when every write so far is on disk. */
  flush(): Promise<void> {
    return this.run((db) => db.flush());
  }

  /** Closes the file (tests and tools; the app keeps it open until the process ends). */
  close(): Promise<void> {
    return this.run((db) => db.close());
  }

  /**
   * Runs at once when the database is open and nothing waits for it, else after the opening, in call
   * order either way. Records change in memory synchronously, so this order is the order of the writes.
   */
  private run<T>(op: (db: DocumentDatabase) => T | Promise<T>): Promise<T> {
    if (this.db && this.waiting === 0) {
      try {
        return Promise.resolve(op(this.db));
      } catch (e) {
        return Promise.reject(e as Error);
      }
    }
    this.waiting++;
    return this.ready.then(() => {
      this.waiting--;
      return op(this.db!);
    });
  }
}
