/*
 * Checks that changed remote configuration values reach provider watchers, first with values set
 * by hand on a recording config, then with values published to a local service over a socket. Both
 * tests install their own `AppRemoteConfig` as the process-wide instance, listen to one selected
 * switch and collect what it emits in `seen`. Updates arrive asynchronously, so the assertions
 * poll for them.
 */
import { Log } from 'quorvex_log';
import { ProviderContainer } from 'quorvex_utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRemoteConfig } from '../data/AppRemoteConfig.ts';
import { RecordingRemoteConfig } from '../../../platform/remoteConfig/RecordingRemoteConfig.ts';
import { appRemoteConfigProvider, remoteConfigSelect } from './appRemoteConfigProvider.ts';
import { callJournal } from '../../../platform/standIn/CallJournal.ts';
import { startLocalServiceOverSocket } from '../../../../test-support/localServiceOverSocket.ts';

afterEach(() => {
  vi.restoreAllMocks();
  // The instance outlives a test, so it is cleared to keep one test's configuration out of the
  // next.
  AppRemoteConfig.setInstanceForTesting(undefined);
});

describe('appRemoteConfigProvider', () => {
  it('rebuilds a selected value on a live update, and only when the selection changed', async () => {
    const config = new RecordingRemoteConfig();
    await config.setDefaults(AppRemoteConfig.defaults);
    const app = new AppRemoteConfig(config);
    // Has to happen before the container first reads the provider, whose factory picks up
    // `AppRemoteConfig.instance`.
    AppRemoteConfig.setInstanceForTesting(app);
    await app.init();
    const container = new ProviderContainer();
    const looksLike = remoteConfigSelect((c) => c.enableRealGirlLooksLike);
    const seen: boolean[] = [];
    container.listen(looksLike, (_previous, next) => seen.push(next), { fireImmediately: true });
    vi.spyOn(Log, 'i').mockImplementation(() => {});

    // The first update touches a key the selection does not read. Waiting for it to land keeps the
    // two updates apart: a needless emission would leave an extra false in the final [false,
    // true].
    config.setRemoteValues({ enable_cloudflare_image_opt: false });
    config.emitUpdate({ updatedKeys: ['enable_cloudflare_image_opt'] });
    await vi.waitFor(() => expect(app.enableCloudflareImageOpt).toBe(false));
    config.setRemoteValues({ enable_real_girl_looks_like: true });
    config.emitUpdate({ updatedKeys: ['enable_real_girl_looks_like'] });
    await vi.waitFor(() => expect(seen).toEqual([false, true]));
    expect(container.read(appRemoteConfigProvider)).toBe(app);
  });
});

describe('remote configuration from the local service', () => {
  it('a value published while the app runs reaches a watcher without a new fetch', async () => {
    const service = await startLocalServiceOverSocket();
    try {
      const publish = (values: object) =>
        service.app.inject({ method: 'PUT', url: '/__local/remote-config', payload: { values } });
      await publish({ enable_real_girl_looks_like: true });
      const config = new RecordingRemoteConfig();
      config.setServer(() => `${service.url}/`);
      const app = new AppRemoteConfig(config);
      AppRemoteConfig.setInstanceForTesting(app);
      await app.init();
      vi.spyOn(Log, 'i').mockImplementation(() => {});
      const container = new ProviderContainer();
      const looksLike = remoteConfigSelect((c) => c.enableRealGirlLooksLike);
      const seen: boolean[] = [];
      container.listen(looksLike, (_previous, next) => seen.push(next), { fireImmediately: true });

      await app.fetch();
      expect(app.enableRealGirlLooksLike).toBe(true);
      await vi.waitFor(() => expect(seen).toEqual([false, true]));
      const followed = () => callJournal.names().includes('remoteConfig.followLocalService');
      await vi.waitFor(() => expect(followed()).toBe(true));

      await publish({ enable_real_girl_looks_like: false, enable_cloudflare_image_opt: false });
      await vi.waitFor(() => expect(seen).toEqual([false, true, false]));
      // Published together with the selected switch, so once that change has been seen this value
      // needs no wait of its own.
      expect(app.enableCloudflareImageOpt).toBe(false);
      // The one call belongs to the explicit `fetch()` above; a second would mean the later values
      // came from fetching again.
      expect(config.calls.filter((c) => c.method === 'fetchAndActivate')).toHaveLength(1);
    } finally {
      await service.close();
    }
  });
});
