/*
 * Runs installPlatformBackends in a real browser against the origin's own storage. The first group
 * plants an early storage root by hand; the second runs the script of index.html, which leaves its
 * pending reads on a global object that the install then takes over. Storage and Web Locks outlast
 * a single test, so the tests remove their files, close what they opened and clear that global
 * object.
 */
import { PathManager } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { fileSystem, secureStorage, setSecureStorage, WebSecureStorage } from 'quorvex_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import pageHtml from '../../../index.html?raw';
import { LocalDbRepository } from '../../shared/data/local/LocalDbRepository.ts';
import { installPlatformBackends } from './platformBackends.ts';

// index.html asks for the storage root while the scripts load; the file system start-up installs takes that request.

type EarlyWindow = typeof globalThis & { __mirevoEarlyStorage?: { opfsRoot?: Promise<FileSystemDirectoryHandle> } };
const early = globalThis as EarlyWindow;
/**
 * A random name keeps these files apart from anything else already in the origin's storage.
 */
const folder = `early-root-${crypto.randomUUID()}`;

afterEach(async () => {
  delete early.__mirevoEarlyStorage;
  // The folder exists only after the first test, so a failed removal is ignored.
  await (await navigator.storage.getDirectory()).removeEntry(folder, { recursive: true }).catch(() => undefined);
});

async function text(dir: FileSystemDirectoryHandle, name: string): Promise<string | null> {
  try {
    // A missing file gives null, so a file written to the wrong root shows up as a failed
    // comparison rather than an exception.
    return await (await (await dir.getFileHandle(name)).getFile()).text();
  } catch {
    return null;
  }
}

describe('the platform file system', () => {
  it("takes the root the page asked for early, once, and asks the browser itself after that", async () => {
    const root = await navigator.storage.getDirectory();
    // A folder of the real root stands in for the early answer, so files show where they went.
    const stand = await root.getDirectoryHandle(folder, { create: true });
    early.__mirevoEarlyStorage = { opfsRoot: Promise.resolve(stand) };
    installPlatformBackends();
    await fileSystem().writeFile('/early.txt', new TextEncoder().encode('early'));
    expect(await text(stand, 'early.txt')).toBe('early');
    // The install clears the field when it takes the promise, so a later request cannot reuse it.
    expect(early.__mirevoEarlyStorage.opfsRoot).toBeUndefined();
    // It is the origin's root, which every tab shares: a file's lock is a Web Lock, which other tabs see.
    const release = await fileSystem().lockExclusive!('/early.txt');
    try {
      expect((await navigator.locks.query()).held?.map((l) => l.name)).toContain('opfs-file:/early.txt');
    } finally {
      await release();
    }
  });

  it('asks the browser for the root when the page did not', async () => {
    installPlatformBackends();
    const name = `${folder}.txt`;
    try {
      await fileSystem().writeFile(`/${name}`, new TextEncoder().encode('own'));
      expect(await text(await navigator.storage.getDirectory(), name)).toBe('own');
    } finally {
      await (await navigator.storage.getDirectory()).removeEntry(name).catch(() => undefined);
    }
  });
});

// The page's own script (index.html) starts start-up's storage reads before the scripts load; these run that script.
describe("the page's early storage reads", () => {
  const DB = '/data/Cache/orvella.db';
  const LOCK = `opfs-file:${DB}`;
  type Early = { reads?: Record<string, Promise<unknown>>; secure?: { values: Promise<unknown> } };
  let repository: LocalDbRepository | undefined;

  /** Runs the script of index.html as the page does, and waits for what it asked for. */
  async function runPageScript(): Promise<Early> {
    // Matches a bare script tag only; one with attributes, such as a module script, is passed
    // over.
    const script = /<script>([\s\S]*?)<\/script>/.exec(pageHtml)?.[1];
    if (!script) throw new Error('index.html has no script of its own');
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the page's own script, run as the page runs it
    (new Function(script) as () => void)();
    const asked = (early as { __mirevoEarlyStorage?: Early }).__mirevoEarlyStorage!;
    // Failures are swallowed here because this is just a wait; the tests look at the promises
    // themselves.
    await asked.reads?.[DB]?.catch(() => undefined);
    await asked.secure?.values.catch(() => undefined);
    // The same object the install empties later, so a test can see through it that `reads` or
    // `secure` was taken.
    return asked;
  }

  async function openRepository(): Promise<LocalDbRepository> {
    repository = new LocalDbRepository();
    await repository.ready;
    return repository;
  }

  // Counts the holders of the database's lock over the whole origin, not just those this test
  // created.
  const held = async () => ((await navigator.locks.query()).held ?? []).filter((l) => l.name === LOCK).length;

  beforeEach(async () => {
    // A first launch needs an origin without the data folder, which an earlier run may have left.
    await (await navigator.storage.getDirectory()).removeEntry('data', { recursive: true }).catch(() => undefined);
    setSecureStorage(new WebSecureStorage());
  });
  afterEach(async () => {
    // The repository holds the lock until it is closed; left open, it would block the next test's
    // opening.
    await repository?.close();
    repository = undefined;
    setSecureStorage(undefined);
    vi.restoreAllMocks();
    await (await navigator.storage.getDirectory()).removeEntry('data', { recursive: true }).catch(() => undefined);
  });

  it('on a first launch makes the directories and hands the database its lock: the file is opened under one lock', async () => {
    const asked = await runPageScript();
    // The script already holds the lock before any app code has run. The count is still 1 once the
    // repository is open, so the lock was passed on and not requested a second time.
    expect(await held()).toBe(1);
    installPlatformBackends();
    expect(asked.reads).toBeUndefined();
    await PathManager.init();
    const db = await openRepository();
    expect(await held()).toBe(1);
    await db.put('k', 'first');
    await db.close();
    // Already closed above to observe the release, so afterEach must not close it again.
    repository = undefined;
    expect(await held()).toBe(0);
    // The file is a header line followed by one JSON record per line.
    expect(await fileSystem().readText(DB)).toBe('{"version":1,"format":1}\n{"key":"k","value":"first"}\n');
    expect(await fileSystem().list('/data/Download')).toEqual(['works']);
  });

  it('on a next launch reads the records and removes what an interrupted rewrite left', async () => {
    const root = await navigator.storage.getDirectory();
    const cache = await (await root.getDirectoryHandle('data', { create: true })).getDirectoryHandle('Cache', { create: true });
    // The database ends in a record cut off mid-write, with no line break, and a half-written
    // temporary file lies beside it.
    for (const [name, text] of [['orvella.db', '{"version":1,"format":1}\n{"key":"k","value":"kept"}\n{"key":"cut'], ['orvella.db.tmp-1-0', 'half']]) {
      const stream = await (await cache.getFileHandle(name!, { create: true })).createWritable();
      await stream.write(text!);
      await stream.close();
    }
    await runPageScript();
    installPlatformBackends();
    const db = await openRepository();
    expect(await db.get('k')).toBe('kept');
    await db.put('next', 1);
    // The cut record is gone from the file; had it stayed, the new record would have been joined
    // to its broken line.
    expect(await fileSystem().readText(DB)).toBe('{"version":1,"format":1}\n{"key":"k","value":"kept"}\n{"key":"next","value":1}\n');
    expect(await fileSystem().list('/data/Cache')).toEqual(['orvella.db']);
  });

  it('reads nothing while another tab holds the database: the opening waits for it as without the script', async () => {
    let free!: () => void;
    const other = new Promise<void>((resolve) => (free = resolve));
    let otherHas!: () => void;
    const otherHolds = new Promise<void>((resolve) => (otherHas = resolve));
    // A Web Lock lasts until the promise its callback returns settles, so `other` keeps it held
    // until `free` is called.
    void navigator.locks.request(LOCK, () => {
      otherHas();
      return other;
    });
    // Waits for the lock to be granted; otherwise the page script could get it first.
    await otherHolds;
    const waiting = vi.spyOn(Log, 'w');
    const asked = await runPageScript();
    // Null stands for "not read", as the script did not get the lock.
    expect(await asked.reads?.[DB]).toBeNull();
    installPlatformBackends();
    let opened = false;
    const opening = openRepository().then((db) => {
      opened = true;
      return db;
    });
    // The warning proves that the opening has reached the lock and is waiting there, which gives
    // the check that it has not opened its meaning.
    await vi.waitFor(() => expect(waiting.mock.calls.some(([, m]) => String(m).includes('open elsewhere'))).toBe(true));
    expect(opened).toBe(false);
    free();
    await (await opening).put('k', 'after');
    expect(await held()).toBe(1);
  });

  it('opens the secure storage ahead: a value stored before is read through it', async () => {
    // Plays the previous session: it stores the value and closes before the page script opens the
    // storage.
    const before = new WebSecureStorage();
    await before.write('device_id', 'device-1');
    await before.close();
    const asked = await runPageScript();
    installPlatformBackends();
    expect(asked.secure).toBeUndefined();
    expect(await secureStorage().read('device_id')).toBe('device-1');
    await secureStorage().delete('device_id');
    expect(await secureStorage().read('device_id')).toBeNull();
    // Closed by hand, since afterEach drops the installed storage without closing it.
    await (secureStorage() as WebSecureStorage).close();
  });
});
