/*
 * Checks how the app's stores are registered and opened, and what the provider log writes. The
 * first suite runs configureDependencies against a real temporary directory and watches the
 * locator's ready signals, its lookups and the container it fills. The second sends provider
 * events through the real log into a recorder and compares the lines. The locator is shared by all
 * tests, so it is reset before and after each one.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CLogan, Level, Log, setLoganNative, type LoganNative } from 'quorvex_log';
import { getIt, MemoryPreferenceStore, ProviderContainer, provider, stateProvider } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStandIns, restoreStandIns } from '../../../test-support/installStandIns.ts';
import { AppDb } from '../../shared/data/local/AppDb.ts';
import { FaceSwapDb } from '../../shared/data/local/FaceSwapDb.ts';
import { GuideDb } from '../../shared/data/local/GuideDb.ts';
import { LocalDbRepository } from '../../shared/data/local/LocalDbRepository.ts';
import {
  appDbProvider,
  faceSwapDbProvider,
  guideDbProvider,
  localDbRepositoryProvider,
  MissingStoreError,
  userDbProvider,
} from '../../shared/data/local/storeProviders.ts';
import { UserDb } from '../../shared/data/local/UserDb.ts';
import { configureDependencies } from './configureDependencies.ts';
import { ProviderObserverLog } from './ProviderObserverLog.ts';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'di-'));
  installStandIns({ fileSystem: new NodeFileSystem(root), preferences: new MemoryPreferenceStore() });
  getIt.reset();
});
afterEach(async () => {
  // The repository is closed before its directory is removed. The catch lets the clean-up go on
  // when the lookup or the close rejects, as in tests that never register a repository.
  await getIt.getAsync(LocalDbRepository).then((r) => r.close()).catch(() => undefined);
  getIt.reset();
  restoreStandIns();
  await rm(root, { recursive: true, force: true });
});

describe('configureDependencies', () => {
  it('is ready only once the repository and then the user store have signalled', async () => {
    const order: string[] = [];
    // Keeps the real method before the spy replaces it. The mock records the class name and then
    // passes the signal on; without that, allReady would wait for signals that never arrive.
    const signal = getIt.signalReady.bind(getIt);
    vi.spyOn(getIt, 'signalReady').mockImplementation((instance: unknown) => {
      order.push((instance as object).constructor.name);
      signal(instance);
    });
    configureDependencies('/data/Cache');
    // Registration returns before the user store is open, so a lookup at this point throws instead
    // of giving a half-open store.
    expect(() => getIt.get(UserDb)).toThrow();
    await getIt.allReady({ timeoutMs: 5000 });
    expect(order).toEqual(['LocalDbRepository', 'UserDb']);
    expect(getIt.get(UserDb).authInfo).toBeUndefined();
  });

  it('makes the lazy stores on first lookup only, once each', async () => {
    // The spy sits on the prototype, so it covers whichever instance the locator makes: looking
    // the store up must not read the push token.
    const made = vi.spyOn(AppDb.prototype, 'getFirebasePushToken');
    configureDependencies('/data/Cache');
    await getIt.allReady({ timeoutMs: 5000 });
    expect(getIt.isRegistered(AppDb)).toBe(true);
    // toBe compares identity, so two lookups must give the very same object.
    expect(getIt.get(AppDb)).toBe(getIt.get(AppDb));
    expect(getIt.get(GuideDb)).toBe(getIt.get(GuideDb));
    expect(getIt.get(FaceSwapDb)).toBe(getIt.get(FaceSwapDb));
    expect(made).not.toHaveBeenCalled();
  });

  it("hands the app's container the locator's stores, the user store once it is open", async () => {
    const container = new ProviderContainer();
    configureDependencies('/data/Cache', container);
    expect(container.read(localDbRepositoryProvider)).toBe(getIt.get(LocalDbRepository));
    expect(container.read(appDbProvider)).toBe(getIt.get(AppDb));
    expect(container.read(faceSwapDbProvider)).toBe(getIt.get(FaceSwapDb));
    expect(container.read(guideDbProvider)).toBe(getIt.get(GuideDb));
    // The repository and the three lazy stores can be read at once, but the user store's provider
    // throws until allReady has resolved.
    expect(() => container.read(userDbProvider)).toThrow(MissingStoreError);
    await getIt.allReady({ timeoutMs: 5000 });
    expect(container.read(userDbProvider)).toBe(getIt.get(UserDb));
    container.dispose();
  });
});

/**
 * Takes the place of the native log writer and keeps the lines in memory; the 0 results are the
 * same whatever is written.
 */
class Recorder implements LoganNative {
  lines: string[] = [];
  isDebug() {}
  initLogan() {
    return 0;
  }
  openFile() {
    return 0;
  }
  writeLog(_flag: number, line: string) {
    this.lines.push(line);
    return 0;
  }
  flush() {
    return Promise.resolve();
  }
}

describe('ProviderObserverLog', () => {
  it.each([
    [Level.ALL, true],
    [Level.I, false],
  ])('at minimum level %s writes provider events: %s', async (level, written) => {
    const native = new Recorder();
    // The recorder is installed before Log.init, so the log starts with it in place.
    setLoganNative(native);
    CLogan.reset();
    await Log.init('/cache/log', level, '/cache/log');
    const container = new ProviderContainer({ observers: [new ProviderObserverLog()] });
    const count = stateProvider(() => 1, { name: 'countProvider' });
    const broken = provider<number>(
      () => {
        throw new Error('no data');
      },
      { name: 'brokenProvider' },
    );
    // Listening creates the provider, which gives the Add line, and keeps it in use while the next
    // line changes its state from 1 to 2.
    const stop = container.listen(count, () => undefined);
    container.read(count.notifier).state = 2;
    // The failed read is what produces the Fail line; the error still reaches the caller.
    expect(() => container.read(broken)).toThrow();
    stop();
    container.dispose();
    // Debug lines begin with the level letter and the tag, so this leaves out lines of other
    // levels and tags.
    const lines = native.lines.filter((l) => l.startsWith('D/Provider: '));
    if (!written) {
      expect(lines).toEqual([]);
      return;
    }
    // arrayContaining allows further lines and any order, so only the presence of these four is
    // checked.
    expect(lines).toEqual(
      expect.arrayContaining([
        'D/Provider: Add -> countProvider: 1',
        'D/Provider: Update -> countProvider: from 1 to 2',
        'D/Provider: Fail -> brokenProvider: Error: no data',
        'D/Provider: Dispose -> countProvider',
      ]),
    );
  });
});
