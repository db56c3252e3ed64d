import { Log } from 'quorvex_log';
import { fileSystem, lockFile, takeLockedRead, type AppendHandle, type FileSystem, type LockedRead, type ReleaseLock } from 'quorvex_utils';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** The store used when none is named; its records carry no "store" member in the file. */
export const MAIN_STORE = '_main';

/** Number of the line format below; a file with another number is not read. */
export const STORAGE_FORMAT = 1;

/** Longest record line written; a longer value is refused so what was acknowledged can always be read back. */
export const MAX_RECORD_BYTES = 32 * 1024 * 1024;

const TAG = 'LocalDb';
const NEWLINE = 0x0a;
const encoder = new TextEncoder();

export interface DocumentDatabaseOptions {
  /** Defaults to the process-wide `fileSystem()`. */
  fileSystem?: FileSystem;
  /** Database version written in the first line (1). */
  version?: number;
  /** Superseded lines tolerated before the file is rewritten compactly (and never fewer than live records). */
  compactAfter?: number;
  /** Clock for the name of a file kept aside. */
  now?: () => number;
}

class UnreadableDatabase extends Error {}

/** A value whose record would be longer than `MAX_RECORD_BYTES`. */
export class RecordTooLarge extends Error {
  constructor(key: string, bytes: number) {
    super(`Record "${key}" is ${bytes} bytes; at most ${MAX_RECORD_BYTES} are stored`);
    this.name = 'RecordTooLarge';
  }
}

/**
 * Drops temporary files an interrupted rewrite left beside the database ("<name>.tmp-..."), from `listed` when the
 * directory was listed already.
 */
async function removeLeftovers(fs: FileSystem, path: string, listed?: string[]): Promise<void> {
  const slash = path.lastIndexOf('/');
  const dir = slash < 0 ? '.' : path.slice(0, slash) || '/';
  const prefix = `${path.slice(slash + 1)}.tmp-`;
  try {
    for (const name of listed ?? (await fs.list(dir))) {
      if (name.startsWith(prefix)) await fs.remove(slash < 0 ? name : `${dir === '/' ? '' : dir}/${name}`);
    }
  } catch (e) {
    Log.w(TAG, `Could not remove leftovers of ${path}: ${String(e)}`);
  }
}

interface Group {
  lines: string[];
  done: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

function newGroup(): Group {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const done = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A caller that does not await its write must not cause an unhandled rejection.
  done.catch(() => undefined);
  return { lines: [], done, resolve, reject };
}

function refuseNonJson(_key: string, value: unknown): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new TypeError(`Not a JSON number: ${value}`);
  if (typeof value === 'bigint' || typeof value === 'function' || typeof value === 'symbol') {
    throw new TypeError(`Not a JSON value: ${typeof value}`);
  }
  return value;
}

function encodeValue(value: unknown): string {
  const text = JSON.stringify(value, refuseNonJson);
  if (text === undefined) throw new TypeError('Not a JSON value: undefined');
  return text;
}

function recordPrefix(key: string, store: string): string {
  return store === MAIN_STORE ? `{"key":${JSON.stringify(key)}` : `{"key":${JSON.stringify(key)},"store":${JSON.stringify(store)}`;
}

function checkName(what: string, name: unknown, allowEmpty: boolean): asserts name is string {
  if (typeof name !== 'string' || (!allowEmpty && name === '')) throw new TypeError(`Bad ${what}: ${String(name)}`);
}

/**
 * An embedded document database: named stores of JSON records under text keys, all held in memory and
 * kept in one append-only file of JSON lines (a header line, then one line per written or deleted record;
 * the last line of a store and key wins). Writes update memory at once and reach the file in groups, one
 * flush per group; a write's promise settles when its group is on disk. Superseded lines are dropped by
 * rewriting the file to a temporary sibling that is renamed over it.
 */
export class DocumentDatabase {
  private readonly stores = new Map<string, Map<string, string>>();
  /** Record lines in the file (or queued for it), header excluded. */
  private lineCount = 0;
  private liveCount = 0;
  private group: Group | undefined;
  private queue: Promise<void> = Promise.resolve();
  /** Set when a flush failed: memory is ahead of the file, so the next write rewrites the whole file. */
  private rewriteNeeded = false;
  private closed = false;
  /** Open once the file is ready for appends; opened after the records are read, and awaited by the first write. */
  private handle: AppendHandle | undefined;
  /** What opening the append handle must do first: write the header of a new file, or cut an unfinished line. */
  private pendingOpen: { header: boolean; cutTo?: number } = { header: false };

  private constructor(
    readonly path: string,
    private readonly fs: FileSystem,
    private readonly version: number,
    private readonly compactAfter: number,
    private readonly releaseLock: ReleaseLock,
  ) {}

  /**
   * Opens (or creates) the database file. An unfinished last line (a write cut by a crash) is dropped;
   * an unreadable line is skipped and the damaged file copied aside once; a file whose header cannot be
   * read is copied aside and a fresh database starts, with an error logged.
   *
   * The file has one owner: while another database (another tab, another process) holds it open, opening
   * waits until that one is closed, since two writers would overwrite each other's records.
   */
  static async open(path: string, options: DocumentDatabaseOptions = {}): Promise<DocumentDatabase> {
    const fs = options.fileSystem ?? fileSystem();
    // Read ahead under the lock (start-up's early read): the same file, with the lock held since.
    const early = await takeLockedRead(fs, path);
    const release =
      early?.release ??
      (await lockFile(fs, path, {
        onWait: () => Log.w(TAG, `Database file ${path} is open elsewhere; waiting until it is closed`),
      }));
    try {
      return await DocumentDatabase.openLocked(path, fs, options, release, early);
    } catch (e) {
      await release();
      throw e;
    }
  }

  private static async openLocked(
    path: string,
    fs: FileSystem,
    options: DocumentDatabaseOptions,
    release: ReleaseLock,
    early: LockedRead | undefined,
  ): Promise<DocumentDatabase> {
    const version = options.version ?? 1;
    const now = options.now ?? Date.now;

    // The three need nothing of each other (the leftovers have names of their own): one round trip's wait, not three.
    const [, present, read] = early
      ? await removeLeftovers(fs, path, early.names).then(() => [undefined, early.bytes !== null, { bytes: early.bytes ?? new Uint8Array() }] as const)
      : await Promise.all([
          removeLeftovers(fs, path),
          fs.exists(path),
          fs.readFile(path).then(
            (bytes) => ({ bytes }),
            (error: unknown) => ({ error }),
          ),
        ]);
    let parsed: Parsed | undefined;
    let fileLength = 0;
    if (present) {
      try {
        if ('error' in read) throw read.error;
        fileLength = read.bytes.length;
        parsed = parseFile(read.bytes, version);
      } catch (e) {
        await DocumentDatabase.keepAside(fs, path, now(), e);
      }
    }
    if (parsed && parsed.damaged.length > 0) {
      // Keep the damaged file once, then rewrite it below from the readable records.
      const aside = `${path}.damaged-${now()}`;
      await fs.copy(path, aside).catch((e: unknown) => Log.w(TAG, `Could not keep ${path} aside: ${String(e)}`));
      Log.e(TAG, `Database file ${path}: skipped unreadable lines ${parsed.damaged.join(', ')}; the damaged file is kept as ${aside}`);
    }
    const db = new DocumentDatabase(path, fs, version, options.compactAfter ?? 1000, release);
    if (!parsed || parsed.goodLength === 0) {
      db.pendingOpen = { header: true };
    } else {
      for (const [name, records] of parsed.stores) db.stores.set(name, records);
      db.lineCount = parsed.lineCount;
      db.liveCount = parsed.liveCount;
      if (fileLength > parsed.goodLength) {
        Log.w(TAG, `Dropped an unfinished record of ${fileLength - parsed.goodLength} bytes at the end of ${path}`);
        db.pendingOpen = { header: false, cutTo: parsed.goodLength };
      }
      // Rare, and the file is rewritten whole: done before the database is handed out.
      if (parsed.damaged.length > 0 || db.compactionDue()) await db.rewrite();
    }
    // The records are in memory: reads need nothing more. The append handle opens meanwhile; the first write waits
    // for it, and a failure to open it is that write's (the next one rewrites the file whole).
    if (!db.handle) {
      void db.schedule(() => db.appendHandle().then(() => undefined)).catch((e: unknown) => {
        db.rewriteNeeded = true;
        Log.e(TAG, `Opening ${path} for writing failed`, e);
      });
    }
    return db;
  }

  /** The append handle, opened (with the header of a new file written, or an unfinished line cut) when missing. */
  private async appendHandle(): Promise<AppendHandle> {
    if (this.handle) return this.handle;
    const { header, cutTo } = this.pendingOpen;
    if (header) await this.fs.writeFileAtomic(this.path, DocumentDatabase.headerLine(this.version));
    const handle = await this.fs.openAppend(this.path);
    try {
      if (cutTo !== undefined && handle.size() > cutTo) await handle.truncate(cutTo);
    } catch (e) {
      await handle.close().catch(() => undefined);
      throw e;
    }
    this.pendingOpen = { header: false };
    this.handle = handle;
    return handle;
  }

  private static headerLine(version: number): string {
    return `${JSON.stringify({ version, format: STORAGE_FORMAT })}\n`;
  }

  private static async keepAside(fs: FileSystem, path: string, time: number, cause: unknown): Promise<void> {
    const aside = `${path}.unreadable-${time}`;
    let kept = aside;
    try {
      await fs.copy(path, aside);
    } catch {
      kept = '(copy failed)';
    }
    const reason = cause instanceof Error ? cause.message : String(cause);
    Log.e(TAG, `Database file ${path} could not be read (${reason}); kept aside as ${kept}, starting a fresh database`);
  }

  /** The value under `key` in `store` (a fresh copy), or undefined when there is none. */
  get(key: string, store: string = MAIN_STORE): JsonValue | undefined {
    const text = this.stores.get(store)?.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as JsonValue);
  }

  /** Keys of a store, in first-written order. */
  keys(store: string = MAIN_STORE): string[] {
    return [...(this.stores.get(store)?.keys() ?? [])];
  }

  /** Replaces the value under `key`; settles when the record is on disk. */
  put(key: string, value: JsonValue, store: string = MAIN_STORE): Promise<void> {
    try {
      this.checkOpen();
      checkName('key', key, true);
      checkName('store', store, false);
      const text = encodeValue(value);
      const line = `${recordPrefix(key, store)},"value":${text}}\n`;
      // Length in UTF-16 units bounds the UTF-8 bytes from below; measure exactly only near the limit.
      if (line.length * 3 > MAX_RECORD_BYTES) {
        const bytes = encoder.encode(line).length;
        if (bytes > MAX_RECORD_BYTES) throw new RecordTooLarge(key, bytes);
      }
      this.setInMemory(store, key, text);
      return this.enqueue(line);
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  /** Removes the record; a missing one is no error. */
  delete(key: string, store: string = MAIN_STORE): Promise<void> {
    try {
      this.checkOpen();
      checkName('key', key, true);
      checkName('store', store, false);
      const records = this.stores.get(store);
      if (!records?.has(key)) return Promise.resolve();
      records.delete(key);
      this.liveCount--;
      return this.enqueue(`${recordPrefix(key, store)},"deleted":true}\n`);
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  /**
   * Reads, changes and writes one record in a single step, so concurrent updates of a record never
   * lose each other's changes. `change` answering undefined deletes the record; throwing writes nothing.
   */
  update(key: string, change: (current: JsonValue | undefined) => JsonValue | undefined, store: string = MAIN_STORE): Promise<JsonValue | undefined> {
    let next: JsonValue | undefined;
    try {
      this.checkOpen();
      next = change(this.get(key, store));
    } catch (e) {
      return Promise.reject(e as Error);
    }
    return (next === undefined ? this.delete(key, store) : this.put(key, next, store)).then(() => next);
  }

  /** Settles when everything written so far is on disk. */
  flush(): Promise<void> {
    return this.queue;
  }

  /** Rewrites the file with only the current records. */
  compact(): Promise<void> {
    this.checkOpen();
    return this.schedule(() => this.rewrite());
  }

  /** Writes what is queued and closes the file; later calls are refused. */
  async close(): Promise<void> {
    if (this.closed) return this.queue;
    this.closed = true;
    try {
      await this.queue;
      await this.handle?.close();
    } finally {
      await this.releaseLock();
    }
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`Database is closed: ${this.path}`);
  }

  private setInMemory(store: string, key: string, text: string): void {
    let records = this.stores.get(store);
    if (!records) this.stores.set(store, (records = new Map<string, string>()));
    if (!records.has(key)) this.liveCount++;
    records.set(key, text);
  }

  private enqueue(line: string): Promise<void> {
    this.lineCount++;
    if (!this.group) {
      const group = newGroup();
      this.group = group;
      // The group stays open for every write made before the file is free, so a burst costs one flush.
      void this.schedule(() => this.writeGroup(group)).catch(() => undefined);
    }
    this.group.lines.push(line);
    return this.group.done;
  }

  private schedule(op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async writeGroup(group: Group): Promise<void> {
    if (this.group === group) this.group = undefined;
    try {
      if (this.rewriteNeeded || this.compactionDue()) {
        await this.rewrite();
      } else {
        const handle = await this.appendHandle();
        handle.append(encoder.encode(group.lines.join('')));
        await handle.flush();
      }
      group.resolve();
    } catch (e) {
      this.rewriteNeeded = true;
      Log.e(TAG, `Writing ${this.path} failed`, e);
      group.reject(e);
    }
  }

  private compactionDue(): boolean {
    const superseded = this.lineCount - this.liveCount;
    return superseded > this.compactAfter && superseded > this.liveCount;
  }

  /**
   * Replaces the file with the current records. The append handle is closed first: on the web it holds
   * the file's only sync access handle, and the rename needs the file free.
   */
  private async rewrite(): Promise<void> {
    const parts = [DocumentDatabase.headerLine(this.version)];
    let lines = 0;
    for (const [store, records] of this.stores) {
      for (const [key, text] of records) {
        parts.push(`${recordPrefix(key, store)},"value":${text}}\n`);
        lines++;
      }
    }
    // Lines still queued repeat what the snapshot holds and will follow it in the file; the last line still wins.
    const queued = this.group?.lines.length ?? 0;
    const countAtSnapshot = this.lineCount;
    await this.handle?.close().catch(() => undefined);
    this.handle = undefined;
    await this.fs.writeFileAtomic(this.path, parts.join(''));
    this.lineCount = lines + queued + (this.lineCount - countAtSnapshot);
    this.rewriteNeeded = false;
    // The whole file is written: nothing is left to add or cut before appending.
    this.pendingOpen = { header: false };
    await this.appendHandle();
  }
}

interface Parsed {
  stores: Map<string, Map<string, string>>;
  lineCount: number;
  liveCount: number;
  /** Bytes up to the end of the last complete line. */
  goodLength: number;
  /** Numbers of the lines that could not be read. */
  damaged: number[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const fatalUtf8 = new TextDecoder('utf-8', { fatal: true });

function allNul(bytes: Uint8Array): boolean {
  return bytes.every((b) => b === 0);
}

/**
 * Reads the file line by line. A line that cannot be read is skipped and numbered in `damaged`, so one
 * bad byte costs that record only; an unfinished or NUL-filled tail (a cut append) is dropped.
 */
function parseFile(bytes: Uint8Array, version: number): Parsed {
  let end = bytes.length;
  while (end > 0 && bytes[end - 1] === 0) end--;
  const goodLength = end === 0 ? 0 : bytes.lastIndexOf(NEWLINE, end - 1) + 1;
  const tail = bytes.subarray(goodLength);
  // Every line starts with "{": an unfinished last line may be dropped, other trailing bytes mean damage.
  if (tail.length > 0 && tail[0] !== 0x7b && !allNul(tail)) throw new UnreadableDatabase('trailing bytes are not a record');
  const stores = new Map<string, Map<string, string>>();
  const result: Parsed = { stores, lineCount: 0, liveCount: 0, goodLength, damaged: [] };
  if (goodLength === 0) return result;

  const lineAt = (start: number, stop: number): string => {
    try {
      return fatalUtf8.decode(bytes.subarray(start, stop));
    } catch {
      throw new UnreadableDatabase('not UTF-8 text');
    }
  };
  let start = 0;
  let stop = bytes.indexOf(NEWLINE, start);
  const header = parseLine(lineAt(start, stop), 1);
  if (header.format !== STORAGE_FORMAT) throw new UnreadableDatabase(`storage format ${String(header.format)}`);
  if (typeof header.version !== 'number' || header.version > version) {
    throw new UnreadableDatabase(`database version ${String(header.version)}`);
  }

  for (let number = 2; stop + 1 < goodLength; number++) {
    start = stop + 1;
    stop = bytes.indexOf(NEWLINE, start);
    try {
      readRecord(parseLine(lineAt(start, stop), number), number, result);
    } catch (e) {
      if (!(e instanceof UnreadableDatabase)) throw e;
      result.damaged.push(number);
    }
  }
  return result;
}

function readRecord(record: Record<string, unknown>, number: number, result: Parsed): void {
  const { stores } = result;
  const { key } = record;
  const store = record.store ?? MAIN_STORE;
  if (typeof key !== 'string' || typeof store !== 'string' || store === '') {
    throw new UnreadableDatabase(`line ${number}: bad key or store`);
  }
  let records = stores.get(store);
  if (record.deleted === true) {
    if (records?.delete(key)) result.liveCount--;
  } else if ('value' in record) {
    if (!records) stores.set(store, (records = new Map<string, string>()));
    if (!records.has(key)) result.liveCount++;
    records.set(key, JSON.stringify(record.value));
  } else {
    throw new UnreadableDatabase(`line ${number}: neither a value nor a deletion`);
  }
  result.lineCount++;
}

function parseLine(line: string, number: number): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    throw new UnreadableDatabase(`line ${number} is not JSON`);
  }
  if (!isRecord(value)) throw new UnreadableDatabase(`line ${number} is not an object`);
  return value;
}
