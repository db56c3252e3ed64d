import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Global, PathManager } from 'quorvex_core';
import { CLogan, DEFAULT_LOG_IV, DEFAULT_LOG_KEY, Level, Log, readXlog, setLoganNative, WebLogan } from 'quorvex_log';
import { type FileSystem, fileSystem, MemoryPreferenceStore } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStandIns, restoreStandIns } from '../../../../test-support/installStandIns.ts';
import { clearDirectory, CUSTOM_ENTRY, DEV_BASE_URL, initialDebugConfig, removeTree, SECOND_BASE_URL, saveDebugConfig, withCustomUrl } from './debugConfig.ts';

let root: string;
let prefs: MemoryPreferenceStore;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'debug-config-'));
  prefs = new MemoryPreferenceStore();
  installStandIns({ fileSystem: new NodeFileSystem(root), preferences: prefs });
  await Global.init();
  await prefs.setString('base_url', 'http://127.0.0.1:4000');
  await PathManager.init();
});
// Runs after the inner suite's own clean-up, so the log library is closed before the directory
// under it is deleted.
afterEach(async () => {
  Global.resetForTesting();
  restoreStandIns();
  await rm(root, { recursive: true, force: true });
});

/**
 * A function, not a constant: the cache path is known only once `PathManager.init` has run in the
 * hook.
 */
const cached = () => `${PathManager.cacheDirPath}/kept.txt`;

describe('debug configuration', () => {
  it('lists the built-in addresses, the current one and the custom entry, with the switches in order', () => {
    const state = initialDebugConfig();
    // The current address is neither of the built-in ones, so it is added after them; if it
    // matched one, the list would have three entries.
    expect(state.urls).toEqual([DEV_BASE_URL, SECOND_BASE_URL, 'http://127.0.0.1:4000', CUSTOM_ENTRY]);
    expect(state.chosenUrl).toBe('http://127.0.0.1:4000');
    // Nothing is stored for these keys yet, so each missing value falls back to false.
    expect(state.switches.map((s) => [s.key, s.value])).toEqual([
      ['enable_logging', false],
      ['enable_network_logging', false],
      ['enable_preview_device', false],
    ]);
    expect(state.proxy).toBe('');
  });

  it('saving with the address unchanged stores the switches and an empty proxy, not the address, and deletes nothing', async () => {
    await fileSystem().writeFile(cached(), 'x');
    const state = initialDebugConfig();
    // Turns on only the second switch. `chosenUrl` still equals `currentUrl`, so the whole branch
    // that stores the address and deletes directories is skipped.
    await saveDebugConfig({ ...state, switches: state.switches.map((s, i) => ({ ...s, value: i === 1 })) });
    expect(prefs.getBool('enable_network_logging')).toBe(true);
    expect(prefs.getBool('enable_logging')).toBe(false);
    expect(prefs.getString('proxy_url')).toBe('');
    expect(prefs.getString('base_url')).toBe('http://127.0.0.1:4000');
    expect(await fileSystem().exists(cached())).toBe(true);
  });

  it('a custom address goes on top and is chosen; one without "http" is not stored', async () => {
    // `withCustomUrl` takes any text; the check for "http" is made in `saveDebugConfig`, which is
    // why the address is shown as chosen here and yet the stored one stays.
    const custom = withCustomUrl(initialDebugConfig(), 'ftp://nowhere');
    expect(custom.urls[0]).toBe('ftp://nowhere');
    expect(custom.chosenUrl).toBe('ftp://nowhere');
    // Entering the same address again finds it in the list and only chooses it, so it is not
    // listed twice.
    expect(withCustomUrl(custom, 'ftp://nowhere').urls.filter((u) => u === 'ftp://nowhere')).toHaveLength(1);
    await saveDebugConfig(custom);
    expect(prefs.getString('base_url')).toBe('http://127.0.0.1:4000');
  });

  it('a new address is stored and the old directories are emptied', async () => {
    await fileSystem().writeFile(cached(), 'x');
    // Differs from the current address and starts with "http", so both conditions for storing and
    // emptying hold.
    await saveDebugConfig({ ...initialDebugConfig(), chosenUrl: 'http://127.0.0.1:5000', web: 'https://web.example' });
    expect(prefs.getString('base_url')).toBe('http://127.0.0.1:5000');
    expect(prefs.getString('web_base_url')).toBe('https://web.example');
    expect(await fileSystem().exists(cached())).toBe(false);
  });

  it('removeTree deletes around what cannot go and names it', async () => {
    const fs = fileSystem();
    await fs.writeFile('/data/box/a.txt', 'a');
    await fs.writeFile('/data/box/sub/held.txt', 'b');
    // Bound because it is called below as a plain function, without its object.
    const real = fs.remove.bind(fs);
    try {
      // Only the free file can go: the held one, and so every folder above it, refuse.
      fs.remove = (path: string) => (path === '/data/box/a.txt' ? real(path) : Promise.reject(new Error('in use')));
      // Removing the box is refused, so its entries are tried one by one: `a.txt` goes, `sub` is
      // refused and leads to `held.txt`, a file, which is reported. Folders that stay only because
      // of it are not listed.
      expect(await removeTree('/data/box')).toEqual(['/data/box/sub/held.txt']);
      expect(await fs.exists('/data/box/a.txt')).toBe(false);
    } finally {
      fs.remove = real;
    }
  });
});

/** A file system that, as the web's, refuses to remove a directory holding a file with an open append handle. */
function holdingOpenFiles(base: NodeFileSystem): FileSystem {
  // Paths with an open append handle; `openAppend` adds one and closing the handle takes it out
  // again.
  const open = new Set<string>();
  const fs: FileSystem = Object.create(base) as FileSystem;
  fs.openAppend = async (path) => {
    const h = await base.openAppend(path);
    open.add(path);
    // The handle keeps its other methods through the prototype; only `close` is replaced, so that
    // the path is released along with the file.
    return Object.assign(Object.create(h) as typeof h, {
      close: async () => {
        open.delete(path);
        await h.close();
      },
    });
  };
  // The slash after the path limits the match to real descendants: an open `/a/logs/x` blocks
  // `/a/logs` but not `/a/log`.
  fs.remove = (path) => ([...open].some((p) => p === path || p.startsWith(`${path}/`)) ? Promise.reject(new Error('in use')) : base.remove(path));
  return fs;
}

describe('clearing the cache with the log open', () => {
  let library: WebLogan;

  // Runs after the outer hook and swaps in the refusing file system over the same root and
  // preferences. The paths are then initialised again on top of it, before the log library is set.
  beforeEach(async () => {
    const fs = holdingOpenFiles(new NodeFileSystem(root));
    installStandIns({ fileSystem: fs, preferences: prefs });
    await PathManager.init();
    CLogan.reset();
    library = new WebLogan({ flushIntervalMs: 5 });
    setLoganNative(library);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await library.close();
    CLogan.reset();
    setLoganNative(undefined);
    vi.restoreAllMocks();
  });

  const logDir = () => `${PathManager.cacheDirPath}/log`;
  // Reads every file in the folder, so a line from an older file that survived would show up too.
  // The first 24 characters of each line are cut off, leaving level, tag and message to compare.
  const logLines = async () => {
    const fs = fileSystem();
    const lines: string[] = [];
    for (const name of await fs.list(logDir())) lines.push(...(await readXlog(await fs.readFile(`${logDir()}/${name}`), DEFAULT_LOG_KEY, DEFAULT_LOG_IV)).lines);
    return lines.map((l) => l.slice(24));
  };

  it('deletes the log folder too and goes on logging in a fresh file', async () => {
    await Log.init(logDir(), Level.I, logDir());
    Log.i('Old', 'a line of before');
    // Gets the line written, so that a log file exists and is held open when the first deletion is
    // tried.
    await Log.flush();
    await fileSystem().writeFile(cached(), 'x');
    // Without the log shut, its folder stays.
    expect(await removeTree(PathManager.cacheDirPath)).toEqual([expect.stringMatching(/\/log\/.*\.xlog$/)]);

    // The same directory goes completely this time, because `clearDirectory` shuts the log before
    // deleting and reopens it afterwards.
    expect(await clearDirectory('cache')).toEqual([]);
    expect(await fileSystem().exists(cached())).toBe(false);
    Log.i('New', 'a line of after');
    await Log.flush();
    expect(await logLines()).toEqual(['I/New: a line of after']);
  });

  it('a new service address empties the cache, log folder included, and the log goes on', async () => {
    await Log.init(logDir(), Level.I, logDir());
    Log.i('Old', 'a line for the old service');
    await Log.flush();
    await saveDebugConfig({ ...initialDebugConfig(), chosenUrl: 'http://127.0.0.1:5000' });
    Log.i('New', 'a line after saving');
    await Log.flush();
    // A warning about the database would be logged before the log is shut and go with the old
    // folder, while one about files in use would come after reopening. The single line therefore
    // also shows that nothing was kept.
    expect(await logLines()).toEqual(['I/New: a line after saving']);
  });
});
