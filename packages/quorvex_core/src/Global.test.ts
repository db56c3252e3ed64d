/*
 * Runs the core start-up against in-memory stores and a scripted platform channel, and checks what
 * it leaves in the static state and in the stores. Two objects, the preference map and the secure
 * storage, outlive a simulated process, while `restart` replaces everything else. Most cases
 * script the channel, await `Global.init` and read the result. The waiting cases hold the
 * preference load open to see what runs meanwhile. The `QuorvexCore` cases add directories, real
 * ones under a temporary root or a failing file system, and the last case covers mounting the
 * navigator context.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CommonPlugin, PlatformException, RecordingCommonChannel, setCommonChannel } from 'common_plugin';
import { MemoryPreferenceStore, MemorySecureStorage, setDebugSink, setFileSystem, setPreferenceStore, setSecureStorage, type FileSystem, type PreferenceValue } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { validate, version } from 'uuid';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from './Global.ts';
import { NavigatorKey } from './NavigatorKey.ts';
import { QuorvexCore } from './QuorvexCore.ts';
import { PathManager } from './utils/PathManager.ts';

/** What outlives a process: the preference values and the secure storage. */
let prefValues: Map<string, PreferenceValue>;
let secure: MemorySecureStorage;
let channel: RecordingCommonChannel;
let debugLines: string[];

/** A fresh process over the same stored data. */
function restart() {
  // The static state must go first, since `Global` would otherwise still answer with the values of
  // the previous start.
  Global.resetForTesting();
  CommonPlugin.resetForTesting();
  // The store object is new but wraps the same map, so values written before the restart are found
  // again, as after a real relaunch.
  setPreferenceStore(new MemoryPreferenceStore(prefValues));
  setSecureStorage(secure);
  // The new channel has none of the earlier answers or failures, so a test that restarts must
  // script its channel again afterwards.
  channel = new RecordingCommonChannel();
  setCommonChannel(channel);
}

const nativeDevice = (deviceId: string) => ({
  deviceId,
  userAgent: 'Agent/1.0',
  webViewUserAgent: 'WebAgent/1.0',
  androidSdkInt: 34,
  iosSystemVersion: null,
});

beforeEach(() => {
  // Both stores must exist before `restart`, which hands them to the setters.
  prefValues = new Map();
  secure = new MemorySecureStorage();
  restart();
  debugLines = [];
  // The sink reads the variable at each call, so it writes to the list of the current test.
  setDebugSink((line) => debugLines.push(line));
});
afterEach(() => {
  vi.restoreAllMocks();
  setDebugSink();
  setCommonChannel(undefined);
  setPreferenceStore(undefined);
  setSecureStorage(undefined);
});

describe('Global.init device id', () => {
  it('takes the native id on first start and keeps it in both stores', async () => {
    channel.answers.deviceInfo = nativeDevice('D-1');
    await Global.init();
    expect(Global.deviceInfo.deviceId).toBe('D-1');
    expect(prefValues.get('device_id')).toBe('D-1');
    expect(await secure.read('device_id')).toBe('D-1');
  });

  it('mints a version 1 UUID when the native id is empty, and reads it back from preferences next start', async () => {
    channel.answers.deviceInfo = nativeDevice('');
    await Global.init();
    const id = Global.deviceInfo.deviceId;
    // `validate` guards `version`: an invalid id gives false, which is not 1, so one comparison
    // checks both the form and the version.
    expect(validate(id) && version(id)).toBe(1);
    expect(prefValues.get('device_id')).toBe(id);
    expect(await secure.read('device_id')).toBe(id);

    restart();
    // The channel now offers a real id, yet the minted one must win, or the device would change
    // identity between starts.
    channel.answers.deviceInfo = nativeDevice('D-late');
    const write = vi.spyOn(secure, 'write');
    await Global.init();
    expect(Global.deviceInfo.deviceId).toBe(id);
    // An id found in the preferences is not new, so start-up has no reason to write the secure
    // storage again.
    expect(write).not.toHaveBeenCalled();
  });

  it('restores the id from secure storage after the preferences were cleared', async () => {
    channel.answers.deviceInfo = nativeDevice('D-1');
    await Global.init();
    // Only the preferences are emptied; the secure storage still holds "D-1", which must beat the
    // channel's "D-other" and be copied back.
    prefValues.clear();

    restart();
    channel.answers.deviceInfo = nativeDevice('D-other');
    await Global.init();
    expect(Global.deviceInfo.deviceId).toBe('D-1');
    expect(prefValues.get('device_id')).toBe('D-1');
  });

  // An empty string is not null, so the secure storage is not asked, but it is falsy, so the
  // channel's "D-2" replaces it in both stores.
  it('treats an empty stored id as absent', async () => {
    prefValues.set('device_id', '');
    channel.answers.deviceInfo = nativeDevice('D-2');
    await Global.init();
    expect(Global.deviceInfo.deviceId).toBe('D-2');
    expect(await secure.read('device_id')).toBe('D-2');
  });

  it('keeps the stored id and reads both user agents as "<unknown>" when getDeviceInfo fails', async () => {
    prefValues.set('device_id', 'kept');
    // The plain error reaches `Global` as a `PlatformException`, the one kind it logs and
    // survives; any other error would end `init`.
    channel.failures.set('getDeviceInfo', new Error('no channel'));
    await Global.init();
    expect(Global.deviceInfo).toMatchObject({ deviceId: 'kept', userAgent: '<unknown>', webViewUserAgent: '<unknown>', androidSdkInt: undefined });
    expect(debugLines).toEqual(['Get device failed:no channel']);
  });

  // Neither store nor channel has an id here, so a UUID is minted and must be written, or the next
  // start would mint a different one.
  it('still gives a stable id when getDeviceInfo fails on first start', async () => {
    channel.failures.set('getDeviceInfo', new Error('no channel'));
    await Global.init();
    const id = Global.deviceInfo.deviceId;
    expect(version(id)).toBe(1);
    expect(await secure.read('device_id')).toBe(id);
  });

  it('goes on when the secure storage fails', async () => {
    vi.spyOn(secure, 'read').mockRejectedValue(new Error('keystore locked'));
    vi.spyOn(secure, 'write').mockRejectedValue(new Error('keystore locked'));
    channel.answers.deviceInfo = nativeDevice('D-3');
    await Global.init();
    expect(Global.deviceInfo.deviceId).toBe('D-3');
    expect(prefValues.get('device_id')).toBe('D-3');
    // Two lines are expected, one for the failed read and one for the failed write; neither keeps
    // the id from reaching the preferences.
    expect(debugLines).toEqual([expect.stringContaining('keystore locked'), expect.stringContaining('keystore locked')]);
  });
});

describe('Global.init failures', () => {
  it('fails on a device answer that lacks a member (a type error, not a platform error)', async () => {
    // `userAgent` is absent. The resulting `TypeError` is not a `PlatformException`, so it is
    // rethrown instead of falling back to "<unknown>".
    channel.answers.deviceInfo = { deviceId: 'D', webViewUserAgent: 'W' };
    await expect(Global.init()).rejects.toThrow(TypeError);
  });

  it('fails when the package information cannot be read', async () => {
    channel.failures.set('getPackageInfo', new Error('no package'));
    await expect(Global.init()).rejects.toBeInstanceOf(PlatformException);
  });

  // Both requests are already running when the device answer is awaited first, so its error wins.
  // The package failure must stay quiet meanwhile and not surface as an unhandled rejection.
  it('reports a bad device answer before a failed package read, as when they were asked one after the other', async () => {
    channel.answers.deviceInfo = { deviceId: 'D', webViewUserAgent: 'W' };
    channel.failures.set('getPackageInfo', new Error('no package'));
    await expect(Global.init()).rejects.toThrow(TypeError);
  });

  // `userAgent` holds no value of its own; it throws because it reads the package information
  // first.
  it.each(['prefs', 'deviceInfo', 'packageInfo', 'userAgent'] as const)('refuses %s before init', (member) => {
    expect(() => Global[member]).toThrow(/before Global.init/);
  });
});

describe('Global.init waiting', () => {
  it('asks the channel for the device and the package while the preferences still load', async () => {
    const store = new MemoryPreferenceStore(prefValues);
    // The promise's executor runs at once, so `loaded` is assigned as soon as the mock is set up;
    // calling it later lets the preference load finish.
    let loaded!: () => void;
    vi.spyOn(store, 'load').mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)));
    setPreferenceStore(store);
    const done = Global.init();
    // The names are sorted because the order of the two requests does not matter, only that both
    // went out before the load ended.
    await vi.waitFor(() => expect(channel.calls.map((c) => c.method).sort()).toEqual(['getDeviceInfo', 'getPackageInfo']));
    expect(() => Global.prefs).toThrow(/before Global.init/);
    loaded();
    await done;
    expect(Global.deviceInfo.deviceId).toBe('native-device-id');
    expect(Global.packageInfo.appName).toBe('Mirevo');
    // Finishing start-up must use the two answers already requested, not ask the channel again.
    expect(channel.calls).toHaveLength(2);
  });
});

describe('Global values', () => {
  it('builds the user agents from the package and the device', async () => {
    await Global.init();
    expect(Global.packageInfo).toMatchObject({ appName: 'Mirevo', packageName: 'com.quorvex.mirevo', versionName: '1.2.3', buildNumber: 45 });
    // Package "com.quorvex.mirevo", version "1.2.3" and build 45 join as
    // "com.quorvex.mirevo/1.2.3+45", then a space and the device's agent.
    expect(Global.userAgent).toBe('com.quorvex.mirevo/1.2.3+45 Agent/1.0');
    expect(Global.webViewUserAgent).toBe('com.quorvex.mirevo/1.2.3+45 WebAgent/1.0');
    expect(Global.deviceInfo.androidSdkInt).toBe(34);
  });

  it('starts with empty media headers', () => {
    expect(Global.mediaHttpHeader).toEqual({});
  });

  it.each([
    ['enable_logging', 'enableLogging'],
    ['enable_network_logging', 'enableNetworkLogging'],
    ['enable_ume', 'enableUme'],
    ['enable_preview_device', 'enablePreviewDevice'],
  ] as const)('reads the switch %s (unset is off)', async (key, getter) => {
    await Global.init();
    expect(Global[getter]).toBe(false);
    await Global.prefs.setBool(key, true);
    expect(Global[getter]).toBe(true);
    // The text "true" is not a stored boolean, so the switch reads as off.
    await Global.prefs.setString(key, 'true');
    expect(Global[getter]).toBe(false);
  });

  it.each([
    ['base_url', 'storedBaseUrl'],
    ['web_base_url', 'storedWebBaseUrl'],
    ['proxy_url', 'storedProxyUrl'],
  ] as const)('reads the address %s as stored', async (key, getter) => {
    await Global.init();
    // Null, not undefined, marks an address that was never stored, and removing the key must bring
    // null back.
    expect(Global[getter]).toBeNull();
    await Global.prefs.setString(key, 'http://10.0.2.2:8888');
    expect(Global[getter]).toBe('http://10.0.2.2:8888');
    await Global.prefs.remove(key);
    expect(Global[getter]).toBeNull();
  });
});

describe('QuorvexCore.init', () => {
  it('makes the directories while the preferences still load', async () => {
    // The file system is rooted here, so the app path "/data/Cache" becomes a real directory below
    // this temporary one.
    const root = await mkdtemp(join(tmpdir(), 'core-'));
    try {
      setFileSystem(new NodeFileSystem(root));
      const store = new MemoryPreferenceStore(prefValues);
      let loaded!: () => void;
      vi.spyOn(store, 'load').mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)));
      setPreferenceStore(store);
      const done = QuorvexCore.init();
      // The load is still held at this point, so directories on disk prove that they do not wait
      // for the preferences.
      await vi.waitFor(() => expect(existsSync(join(root, 'data', 'Download', 'works')) && existsSync(join(root, 'data', 'Cache'))).toBe(true));
      expect(() => Global.prefs).toThrow(/before Global.init/);
      loaded();
      await done;
      expect(Global.deviceInfo.deviceId).toBe('native-device-id');
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });

  it('reports the global state\'s failure first when the directories fail too', async () => {
    channel.failures.set('getPackageInfo', new Error('no package'));
    // The directories fail almost at once, but `init` awaits the global state first, so the
    // package error is the one reported.
    setFileSystem({ mkdir: () => Promise.reject(new Error('no disk')) } as unknown as FileSystem);
    await expect(QuorvexCore.init()).rejects.toBeInstanceOf(PlatformException);
  });

  it('fills the global state, then resolves the directories', async () => {
    const root = await mkdtemp(join(tmpdir(), 'core-'));
    try {
      setFileSystem(new NodeFileSystem(root));
      await QuorvexCore.init();
      expect(Global.deviceInfo.deviceId).toBe('native-device-id');
      // The path is the one inside the rooted file system; the temporary root does not show in it.
      expect(PathManager.cacheDirPath).toBe('/data/Cache');
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('NavigatorKey', () => {
  it('holds the mounted context; a stale unmount leaves the newer one', () => {
    const key = new NavigatorKey();
    const router = { navigate: vi.fn(), canPop: () => false };
    expect(key.isMounted).toBe(false);
    const unmountFirst = key.mount({ router });
    // A new context object is needed because unmounting compares by identity.
    const second = { router: { ...router } };
    const unmountSecond = key.mount(second);
    // The first context is no longer current, so this call must change nothing. Clearing
    // regardless would drop the router that replaced it.
    unmountFirst();
    expect(key.currentContext).toBe(second);
    unmountSecond();
    expect(key.currentContext).toBeUndefined();
  });
});
