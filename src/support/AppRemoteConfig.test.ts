/*
 * Tests the typed getters over a recording configuration that the cases fill by hand. Most build
 * their own `AppRemoteConfig`; the case about the shared instance goes through the process-wide
 * port instead. The upload cases cover an empty text, valid JSON and texts that fail, where the
 * getter must log once and still return usable defaults.
 */
import { Log } from 'quorvex_log';
import { FaceSwapUploadConfig } from '../data/entities/FaceSwapUploadConfig.ts';
import { RecordingRemoteConfig } from '../platform/remoteConfig/RecordingRemoteConfig.ts';
import { setRemoteConfig } from '../platform/remoteConfig/RemoteConfigPort.ts';
import { AppRemoteConfig } from './AppRemoteConfig.ts';

/**
 * Returns the configuration beside the app object, so a case can change values under an object
 * that already exists.
 */
function withValues(values: Record<string, string | boolean>) {
  const config = new RecordingRemoteConfig();
  config.setValues(values);
  return { config, app: new AppRemoteConfig(config) };
}

afterEach(() => {
  vi.restoreAllMocks();
  // Without this, a later use of `instance` would return the object kept from an earlier case,
  // over that case's configuration.
  AppRemoteConfig.setInstanceForTesting(undefined);
});

describe('AppRemoteConfig', () => {
  it('holds the in-app defaults', () => {
    expect(AppRemoteConfig.defaults).toEqual({
      enable_interstitial_ad: false,
      enable_cloudflare_image_opt: true,
      enable_person_tips: false,
      task_detail_can_edit_nsfw: true,
      enable_real_girl_looks_like: false,
    });
  });

  it('is made once, over the process-wide remote configuration', () => {
    const config = new RecordingRemoteConfig();
    // Has to come before the first read of `instance`, which picks up the process-wide
    // configuration only when it creates the object.
    setRemoteConfig(config);
    const first = AppRemoteConfig.instance;
    expect(first.config).toBe(config);
    expect(AppRemoteConfig.instance).toBe(first);
  });

  it('reads the image-resizing flag: the default, then the activated value', async () => {
    const config = new RecordingRemoteConfig();
    const app = new AppRemoteConfig(config);
    await config.setDefaults(AppRemoteConfig.defaults);
    expect(app.enableCloudflareImageOpt).toBe(true);
    // The default is true, so a remote false is the value that makes the switch visible.
    config.setRemoteValues({ enable_cloudflare_image_opt: false });
    await config.fetchAndActivate();
    expect(app.enableCloudflareImageOpt).toBe(false);
  });

  it('gives the upload defaults for an empty text, without a log line', () => {
    const error = vi.spyOn(Log, 'e');
    // An empty text is replaced by an empty object before parsing; `JSON.parse('')` would throw
    // and leave a log line.
    expect(withValues({}).app.faceswapUpload.equals(new FaceSwapUploadConfig())).toBe(true);
    expect(error).not.toHaveBeenCalled();
  });

  it('reads the upload limits afresh on each call', () => {
    const { config, app } = withValues({ faceswap_upload_config: '{"maxUploadVideoLength":200,"minFaceSize":80}' });
    // The video limit is written in MiB and read in bytes: 200 × 1024 × 1024 = 209,715,200. The
    // face size passes through unchanged.
    expect([app.faceswapUpload.maxUploadVideoLength, app.faceswapUpload.minFaceSize]).toEqual([209_715_200, 80]);
    config.setValues({ faceswap_upload_config: '{"minFaceSize":90}' });
    expect(app.faceswapUpload.minFaceSize).toBe(90);
  });

  // The first row fails in `JSON.parse`, the others in `fromJson`, and both end in the same catch.
  // The first pattern stops at the error's name because the rest of that message is the engine's
  // own wording.
  it.each([
    ['text that is not JSON', '{"minFaceSize":', /^Parsing faceswap config failed:SyntaxError/],
    ['JSON that is no object', '[1,2]', /^Parsing faceswap config failed:FormatException: FaceSwapUploadConfig: expected object, got list of 2$/],
    ['null', 'null', /^Parsing faceswap config failed:FormatException: FaceSwapUploadConfig: expected object, got null$/],
    ['a value the reader refuses', '{"minFaceSize":"120"}', /^Parsing faceswap config failed:FormatException: FaceSwapUploadConfig.minFaceSize: expected integer, got text "120"$/],
  ])('logs %s and gives the defaults', (_what, text, message) => {
    const error = vi.spyOn(Log, 'e').mockImplementation(() => {});
    // Read once and kept: another read of the getter would parse and log again, and break the
    // count below.
    const upload = withValues({ faceswap_upload_config: text }).app.faceswapUpload;
    expect(upload.equals(new FaceSwapUploadConfig())).toBe(true);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0]).toBe('AppRemoteConfig');
    expect(error.mock.calls[0]![1]).toMatch(message);
  });
});
