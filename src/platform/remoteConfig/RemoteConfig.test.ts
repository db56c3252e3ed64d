/*
 * Checks both remote-configuration implementations and the rule that picks one. The recording one
 * is driven through its own controls and a stubbed `fetch`; the plugin-backed one runs against an
 * in-memory plugin, whose call list and pushed events the tests inspect. Tests build their own
 * configuration objects, so values do not carry over between them. The last test replaces the
 * process-wide instance and leaves its own in place.
 */
import { vi } from 'vitest';
import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import { capacitorRemoteConfig } from './CapacitorRemoteConfig.ts';
import { RecordingRemoteConfig } from './RecordingRemoteConfig.ts';
import { remoteConfig, setRemoteConfig } from './RemoteConfigPort.ts';
import { selectRemoteConfig } from './selectRemoteConfig.ts';

describe('recording remote configuration', () => {
  it('answers from defaults until values are active, reading texts as Firebase does', async () => {
    const config = new RecordingRemoteConfig();
    await config.setDefaults({ flag: true, count: 3, text: 'a' });
    expect([config.getBool('flag'), config.getNumber('count'), config.getString('text')]).toEqual([true, 3, 'a']);
    // Active values hide defaults by key, not by truthiness: the active empty text wins over the
    // default 'a'.
    config.setValues({ flag: 'off', count: '4.5', text: '' });
    expect([config.getBool('flag'), config.getNumber('count'), config.getString('text')]).toEqual([false, 4.5, '']);
    expect([config.getBool('missing'), config.getNumber('missing'), config.getString('missing')]).toEqual([false, 0, '']);
    expect(config.getAll()).toEqual({ flag: 'off', count: '4.5', text: '' });
  });

  // Letter case does not matter, and a text that is not recognised, such as 'nope', reads as
  // false.
  it.each([
    ['1', true],
    ['TRUE', true],
    ['yes', true],
    ['on', true],
    ['0', false],
    ['false', false],
    ['nope', false],
  ])('reads %j as %s', (text, value) => {
    const config = new RecordingRemoteConfig();
    config.setValues({ k: text });
    expect(config.getBool('k')).toBe(value);
  });

  it('activates server values on fetch, telling whether anything changed', async () => {
    const config = new RecordingRemoteConfig();
    config.setRemoteValues({ flag: false });
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString('flag')).toBe('false');
    // The first fetch used up the waiting values, so this one has nothing to activate and reports
    // no change.
    expect(await config.fetchAndActivate()).toBe(false);
    // Values are waiting again, but 'false' equals the active text under the same single key, so
    // activating them still counts as no change.
    config.setRemoteValues({ flag: false });
    expect(await config.activate()).toBe(false);
  });

  it('keeps its start values under what the local service publishes', async () => {
    const served = { cards: 'served', flag: 'true' };
    const fetchMock = vi.fn(() => Promise.resolve(new Response(JSON.stringify({ data: { values: served } }), { status: 200 })));
    vi.stubGlobal('fetch', fetchMock);
    try {
      const config = new RecordingRemoteConfig({ cards: 'start', own: 'kept' });
      // The trailing slash is stripped before the path is added, so the expected address has a
      // single slash there.
      config.setServer(() => 'http://service.test/');
      await config.fetchAndActivate();
      expect(fetchMock).toHaveBeenCalledWith('http://service.test/__remote-config');
      // The served values lie over the start values: 'cards' is replaced, 'own' survives because
      // the service does not name it, and 'flag' is new.
      expect([config.getString('cards'), config.getString('own'), config.getBool('flag')]).toEqual(['served', 'kept', true]);
    } finally {
      // Undone in `finally`, so a failed expectation does not leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('fails the next fetches with the queued errors', async () => {
    const config = new RecordingRemoteConfig();
    config.fetchErrors.push(new Error('offline'));
    await expect(config.fetchAndActivate()).rejects.toThrow('offline');
    // Each queued error fails one fetch. The queue is now empty and no values wait, so this fetch
    // resolves to false.
    await expect(config.fetchAndActivate()).resolves.toBe(false);
    // A call is recorded before its queued error is thrown, so the failed fetch is listed too.
    expect(config.calls.map((c) => c.method)).toEqual(['fetchAndActivate', 'fetchAndActivate']);
  });

  it('delivers updates to subscribers until they cancel', async () => {
    const config = new RecordingRemoteConfig();
    const seen: string[][] = [];
    const errors: unknown[] = [];
    const sub = config.onConfigUpdated((u) => seen.push(u.updatedKeys), (e) => errors.push(e));
    config.emitUpdate({ updatedKeys: ['a'] });
    config.emitUpdateError('boom');
    await sub.cancel();
    config.emitUpdate({ updatedKeys: ['b'] });
    expect([seen, errors, config.subscriberCount]).toEqual([[['a']], ['boom'], 0]);
  });

  it('keeps the settings it was given', async () => {
    const config = new RecordingRemoteConfig();
    await config.setConfigSettings({ fetchTimeoutSeconds: 10, minimumFetchIntervalSeconds: 43200 });
    expect(config.settings).toEqual({ fetchTimeoutSeconds: 10, minimumFetchIntervalSeconds: 43200 });
  });
});

/** Stands in for the native plugin: a value store with Firebase's activation step. */
function fakePlugin() {
  const calls: [string, unknown][] = [];
  let active: Record<string, string> = {};
  let fetched: Record<string, string> = {};
  let listener: ((event: { updatedKeys: string[] } | null, error: unknown) => void) | undefined;
  const plugin = {
    setDefaults: (o: { defaults: Record<string, unknown> }) => {
      calls.push(['setDefaults', o]);
      // Defaults are spread first, so a value that is already active wins over a new default.
      // Values become text here: 2 is stored as '2'.
      active = { ...Object.fromEntries(Object.entries(o.defaults).map(([k, v]) => [k, String(v)])), ...active };
      return Promise.resolve();
    },
    setSettings: (o: unknown) => {
      calls.push(['setSettings', o]);
      return Promise.resolve();
    },
    fetchAndActivate: () => {
      calls.push(['fetchAndActivate', undefined]);
      // `fetched` is kept after the merge; merging it again changes nothing. The promise carries
      // no result, so the binding has to compare values to learn of a change.
      active = { ...active, ...fetched };
      return Promise.resolve();
    },
    activate: () => {
      calls.push(['activate', undefined]);
      active = { ...active, ...fetched };
      return Promise.resolve();
    },
    // Each text is wrapped in an object with a `value` field, which the binding unwraps when it
    // refreshes its mirror.
    getAll: () => Promise.resolve({ values: Object.fromEntries(Object.entries(active).map(([k, value]) => [k, { value }])) }),
    addConfigUpdateListener: (cb: typeof listener) => {
      // Holds one listener; a later registration replaces the earlier one.
      listener = cb;
      return Promise.resolve('cb-1');
    },
    removeConfigUpdateListener: (o: { id: string }) => {
      calls.push(['removeConfigUpdateListener', o]);
      listener = undefined;
      return Promise.resolve();
    },
  };
  return {
    calls,
    plugin: plugin as unknown as FirebaseRemoteConfigPlugin,
    // Sets what the next activation merges in; the active values stay as they are until then.
    serve: (values: Record<string, string>) => (fetched = values),
    // A null event with an error takes the binding's error path. Once the listener is removed,
    // pushing does nothing.
    push: (event: { updatedKeys: string[] } | null, error?: unknown) => listener?.(event, error),
  };
}

describe('Capacitor remote configuration binding', () => {
  it('mirrors the active values so the getters stay synchronous', async () => {
    const fake = fakePlugin();
    const config = capacitorRemoteConfig(fake.plugin);
    await config.setDefaults({ enable: true, n: 2 });
    expect([config.getBool('enable'), config.getNumber('n')]).toEqual([true, 2]);
    fake.serve({ enable: 'false' });
    // The mirror goes from enable 'true', n '2' to enable 'false', n '2'; one differing text is
    // enough for true.
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getBool('enable')).toBe(false);
    expect(await config.fetchAndActivate()).toBe(false);
    expect(config.getAll()).toEqual({ enable: 'false', n: '2' });
  });

  it('maps settings, updates and cancelling onto the plugin', async () => {
    const fake = fakePlugin();
    const config = capacitorRemoteConfig(fake.plugin);
    await config.setConfigSettings({ fetchTimeoutSeconds: 10, minimumFetchIntervalSeconds: 43200 });
    const seen: unknown[] = [];
    const sub = config.onConfigUpdated((u) => seen.push(u), (e) => seen.push(['error', e]));
    fake.push({ updatedKeys: ['k'] });
    fake.push(null, 'denied');
    // Cancelling first awaits the id promised at registration, then passes that id, 'cb-1', to the
    // plugin.
    await sub.cancel();
    expect(seen).toEqual([{ updatedKeys: ['k'] }, ['error', 'denied']]);
    // Registering the listener is not logged by the fake, so only the settings and the removal
    // appear, with the setting names changed to the plugin's.
    expect(fake.calls).toEqual([
      ['setSettings', { fetchTimeoutInSeconds: 10, minimumFetchIntervalInSeconds: 43200 }],
      ['removeConfigUpdateListener', { id: 'cb-1' }],
    ]);
  });
});

describe('remote configuration selection', () => {
  it.each([
    [undefined, true, true],
    ['{"apiKey":"k"}', false, true],
    ['  ', true, true],
    ['{"apiKey":"k"}', true, false],
  ])('config %j on native %s gives the stand-in: %s', (firebaseConfig, native, standIn) => {
    expect(selectRemoteConfig({ firebaseConfig, native }) instanceof RecordingRemoteConfig).toBe(standIn);
  });

  it('uses what a test installs', () => {
    const mine = new RecordingRemoteConfig();
    setRemoteConfig(mine);
    expect(remoteConfig()).toBe(mine);
  });
});
