/*
 * Follows the upload limits from a RecordingRemoteConfig through the provider to a listener. The
 * helper installs an app configuration over it, and the test then replaces its values and
 * announces them with an update. The number of entries the listener has received tells which
 * updates reached readers and which were absorbed as equal.
 */
import { ProviderContainer } from 'quorvex_utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from 'quorvex_log';
import { AppRemoteConfig } from '../../engagement/index.ts';
import { RecordingRemoteConfig } from '../../../platform/remoteConfig/RecordingRemoteConfig.ts';
import { FaceSwapUploadConfig } from '../../../domain/FaceSwapUploadConfig.ts';
import { faceswapUploadConfigProvider } from './faceswapSettingProvider.ts';

// The app instance is static, so left in place it would carry over into whatever runs next.
afterEach(() => {
  vi.restoreAllMocks();
  AppRemoteConfig.setInstanceForTesting(undefined);
});

async function remoteConfig() {
  const config = new RecordingRemoteConfig();
  await config.setDefaults(AppRemoteConfig.defaults);
  const app = new AppRemoteConfig(config);
  AppRemoteConfig.setInstanceForTesting(app);
  await app.init();
  vi.spyOn(Log, 'i').mockImplementation(() => {});
  return { config, app };
}

describe('faceswapUploadConfigProvider', () => {
  it('gives the built-in limits without a value, and rebuilds readers only when the limits change in value', async () => {
    const { config, app } = await remoteConfig();
    const container = new ProviderContainer();
    const seen: FaceSwapUploadConfig[] = [];
    // With fireImmediately the first entry is the value at subscription, and later entries are
    // changes.
    container.listen(faceswapUploadConfigProvider, (_previous, next) => seen.push(next), { fireImmediately: true });
    expect(seen[0]?.toJson()).toEqual(new FaceSwapUploadConfig().toJson());
    expect([seen[0]?.maxUploadImageLength, seen[0]?.maxUploadVideoLength, seen[0]?.maxUploadGifLength]).toEqual([4194304, 524288000, 15728640]);
    expect([seen[0]?.maxUploadImageSize, seen[0]?.maxUploadVideoSeconds, seen[0]?.maxNoSwapUploadMaterialVipCount]).toEqual([1280, 600, 5]);

    // Same limits written out in full: a new document, equal in value.
    config.setRemoteValues({ faceswap_upload_config: JSON.stringify({ maxUploadImageLength: 4 }) });
    // 4 is read as 4 * 1048576 = 4194304 bytes, the built-in image limit, so this update adds
    // nothing to seen; the second entry below comes from the 8.
    config.emitUpdate({ updatedKeys: ['faceswap_upload_config'] });
    await vi.waitFor(() => expect(app.faceswapUpload).toBeDefined());
    config.setRemoteValues({ faceswap_upload_config: JSON.stringify({ maxUploadImageLength: 8 }) });
    config.emitUpdate({ updatedKeys: ['faceswap_upload_config'] });
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]?.maxUploadImageLength).toBe(8 * 1048576);
  });
});
