import { fileSystem, isSafeSegment, joinPath } from 'quorvex_utils';

/** Where the response cache keeps its sealed records, by key. */
export interface CacheStore {
  get(key: string): Promise<Uint8Array | undefined>;
  set(key: string, record: Uint8Array): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes every record. */
  clean(): Promise<void>;
  /** Goes up by one with every `clean`. */
  readonly generation: number;
}

/** Records for the life of the process. */
export class MemoryCacheStore implements CacheStore {
  private readonly records = new Map<string, Uint8Array>();
  generation = 0;

  get(key: string): Promise<Uint8Array | undefined> {
    return Promise.resolve(this.records.get(key));
  }
  set(key: string, record: Uint8Array): Promise<void> {
    this.records.set(key, record);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.records.delete(key);
    return Promise.resolve();
  }
  clean(): Promise<void> {
    this.generation++;
    this.records.clear();
    return Promise.resolve();
  }
  get size(): number {
    return this.records.size;
  }
  toJSON(): string {
    return 'MemoryCacheStore';
  }
}

export interface FileCacheStoreOptions {
  /** The store's own folder; a function so that it is read after the paths are resolved. */
  directory: () => string;
  /** Past this many records the oldest are removed. */
  maxEntries?: number;
  /** How many recently used sealed records are also kept in memory. */
  recentEntries?: number;
}

/** One file per record, named by its key, in a folder of its own through the file-system port. */
export class FileCacheStore implements CacheStore {
  private readonly directory: () => string;
  private readonly maxEntries: number;
  private writes = 0;
  generation = 0;
  // Sealed records read or written lately: a hit then costs no file read. They stay encrypted.
  private readonly recent = new Map<string, Uint8Array>();
  private readonly recentEntries: number;

  constructor(options: FileCacheStoreOptions) {
    this.directory = options.directory;
    this.maxEntries = options.maxEntries ?? 1000;
    this.recentEntries = options.recentEntries ?? 64;
  }

  private remember(key: string, record: Uint8Array): void {
    this.recent.delete(key);
    this.recent.set(key, record);
    if (this.recent.size > this.recentEntries) this.recent.delete(this.recent.keys().next().value!);
  }

  private pathOf(key: string): string {
    if (!isSafeSegment(key)) throw new Error(`Unsafe cache key: ${key}`);
    return joinPath(this.directory(), key);
  }

  async get(key: string): Promise<Uint8Array | undefined> {
    const path = this.pathOf(key);
    const known = this.recent.get(key);
    if (known) return known;
    const generation = this.generation;
    let record: Uint8Array;
    try {
      record = await fileSystem().readFile(path);
    } catch {
      return undefined; // missing or unreadable: a miss
    }
    if (generation === this.generation) this.remember(key, record);
    return record;
  }

  async set(key: string, record: Uint8Array): Promise<void> {
    await fileSystem().writeFileAtomic(this.pathOf(key), record);
    this.remember(key, record);
    if (++this.writes % 50 === 0) await this.trim();
  }

  async delete(key: string): Promise<void> {
    this.recent.delete(key);
    await fileSystem().remove(this.pathOf(key));
  }

  async clean(): Promise<void> {
    this.generation++;
    this.recent.clear();
    await fileSystem().remove(this.directory());
  }

  /** Keeps the newest `maxEntries` records. */
  async trim(): Promise<void> {
    const fs = fileSystem();
    const dir = this.directory();
    const names = (await fs.list(dir)).filter(isSafeSegment);
    if (names.length <= this.maxEntries) return;
    const stats = await Promise.all(names.map(async (name) => ({ name, at: (await fs.stat(joinPath(dir, name)))?.modifiedAt ?? 0 })));
    stats.sort((a, b) => a.at - b.at);
    for (const { name } of stats.slice(0, stats.length - this.maxEntries)) {
      this.recent.delete(name);
      await fs.remove(joinPath(dir, name));
    }
  }

  toJSON(): string {
    return 'FileCacheStore';
  }
}
