import type { FileSystem, LockedRead } from './FileSystem.ts';

/** Gives the lock back; calling it again does nothing. */
export type ReleaseLock = () => Promise<void>;

/** Ends a wait for a lock another holder keeps. */
export interface LockWaitOptions {
  /** Called once when the lock is held elsewhere and the caller starts waiting. */
  onWait?: () => void;
}

const held = new WeakMap<object, Map<string, Promise<void>>>();

/**
 * An exclusive lock within this process, per `scope` and name: a second taker waits until the first
 * releases. The fallback where a file system has no lock of its own.
 */
export function inProcessLock(scope: object, name: string, { onWait }: LockWaitOptions = {}): Promise<ReleaseLock> {
  let locks = held.get(scope);
  if (!locks) held.set(scope, (locks = new Map<string, Promise<void>>()));
  const before = locks.get(name);
  let release!: () => void;
  const mine = new Promise<void>((resolve) => (release = resolve));
  const chained = (before ?? Promise.resolve()).then(() => mine);
  locks.set(name, chained);
  if (before) onWait?.();
  let released = false;
  return (before ?? Promise.resolve()).then(() => () => {
    if (!released) {
      released = true;
      release();
      if (locks.get(name) === chained) locks.delete(name);
    }
    return Promise.resolve();
  });
}

/**
 * Takes the exclusive lock on `path`: the file system's own lock where it has one (Web Locks across the
 * tabs of one origin, a lock file between processes), else one within this process.
 */
export function lockFile(fs: FileSystem, path: string, options: LockWaitOptions = {}): Promise<ReleaseLock> {
  return fs.lockExclusive ? fs.lockExclusive(path, options) : inProcessLock(fs, path, options);
}

/** A file system that may hold reads made ahead under a file's lock (the browser's, from the page's own script). */
interface WithLockedReads {
  takeLockedRead(path: string): Promise<LockedRead | undefined>;
}

/**
 * The read of `path` made ahead under its exclusive lock, handed over once with the lock; undefined when there is
 * none (never made, already taken, failed, or its lock given back), and the caller locks and reads as usual.
 */
export function takeLockedRead(fs: FileSystem, path: string): Promise<LockedRead | undefined> {
  const reads = fs as Partial<WithLockedReads>;
  if (typeof reads.takeLockedRead !== 'function') return Promise.resolve(undefined);
  return reads.takeLockedRead(path).catch(() => undefined);
}

interface WebLocks {
  request(name: string, options: { mode: 'exclusive'; ifAvailable?: boolean }, callback: (lock: unknown) => Promise<void>): Promise<void>;
}

/** The browser's Web Locks, shared by every tab and worker of the origin; undefined where missing. */
export function webLocks(): WebLocks | undefined {
  return (globalThis.navigator as { locks?: WebLocks } | undefined)?.locks;
}

/**
 * Holds the Web Lock `name` until released. Tries without waiting first, so a wait can be told apart
 * from a free lock.
 */
export async function holdWebLock(locks: WebLocks, name: string, { onWait }: LockWaitOptions = {}): Promise<ReleaseLock> {
  let release!: () => void;
  const until = new Promise<void>((resolve) => (release = resolve));
  const granted = (ifAvailable: boolean) =>
    new Promise<boolean>((resolve, reject) => {
      locks
        .request(name, { mode: 'exclusive', ifAvailable }, (lock) => {
          resolve(lock !== null);
          return lock === null ? Promise.resolve() : until;
        })
        .catch(reject);
    });
  if (!(await granted(true))) {
    onWait?.();
    await granted(false);
  }
  let released = false;
  return () => {
    if (!released) {
      released = true;
      release();
    }
    return Promise.resolve();
  };
}
