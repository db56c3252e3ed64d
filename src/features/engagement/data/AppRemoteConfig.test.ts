/*
 * Tests how `AppRemoteConfig` reads switches and JSON documents, and how it starts up, fetches and
 * reacts to updates. A recording configuration stands in for the real service: tests load it with
 * values or errors, call the class, and then check its recorded calls, the log lines and the
 * listener counts. Values given with `setValues` are readable at once, whereas those given with
 * `setRemoteValues` show up after an activation. The log spies, the singleton and the error ports
 * are shared by the process, so tests have to set them before the code under test runs.
 */
import { Log } from 'quorvex_log';
import { FaceSwapUploadConfig } from '../../../domain/FaceSwapUploadConfig.ts';
import { setZoneErrorReporter } from '../../../app/ports/zoneErrors.ts';
import { RecordingRemoteConfig } from '../../../platform/remoteConfig/RecordingRemoteConfig.ts';
import { setRemoteConfig } from '../../../platform/remoteConfig/RemoteConfigPort.ts';
import { AppRemoteConfig } from './AppRemoteConfig.ts';
import { ConfigSource } from '../../../domain/ConfigSource.ts';
import { RecordingCrashReporting } from '../../../platform/crash/RecordingCrashReporting.ts';
import { setCrashReporting } from '../../../platform/crash/CrashReportingPort.ts';

/**
 * Sets no defaults, so a key missing from `values` has nothing to fall back on inside the
 * configuration itself.
 */
function withValues(values: Record<string, string | boolean>) {
  const config = new RecordingRemoteConfig();
  config.setValues(values);
  return { config, app: new AppRemoteConfig(config) };
}

afterEach(() => {
  // `Log` is one shared object, so a spy left on it would carry its call count into the next test.
  vi.restoreAllMocks();
  // Drops the singleton, which would otherwise keep the configuration of the test that first asked
  // for it.
  AppRemoteConfig.setInstanceForTesting(undefined);
});

describe('AppRemoteConfig', () => {
  it('holds the in-app defaults', () => {
    // Compares the whole object, so adding, removing or changing a default has to be repeated
    // here.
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
    // Must come before the first read of `instance`, which takes the process-wide configuration
    // that is set at that moment.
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
    // Sets the value on the remote side; the getter changes after `fetchAndActivate` below.
    config.setRemoteValues({ enable_cloudflare_image_opt: false });
    await config.fetchAndActivate();
    expect(app.enableCloudflareImageOpt).toBe(false);
  });

  it('gives the upload defaults for an empty text, without a log line', () => {
    const error = vi.spyOn(Log, 'e');
    expect(withValues({}).app.faceswapUpload.equals(new FaceSwapUploadConfig())).toBe(true);
    expect(error).not.toHaveBeenCalled();
  });

  it('reads the upload limits afresh on each call', () => {
    const { config, app } = withValues({ faceswap_upload_config: '{"maxUploadVideoLength":200,"minFaceSize":80}' });
    // The video limit is written in mebibytes and read as bytes: 200 × 1,048,576 = 209,715,200.
    // The face size is passed on unchanged.
    expect([app.faceswapUpload.maxUploadVideoLength, app.faceswapUpload.minFaceSize]).toEqual([209_715_200, 80]);
    // The same `app` object is kept, so a parsed document cached inside it would still answer 80
    // here.
    config.setValues({ faceswap_upload_config: '{"minFaceSize":90}' });
    expect(app.faceswapUpload.minFaceSize).toBe(90);
  });

  it.each([
    ['text that is not JSON', '{"minFaceSize":', /^Parsing faceswap config failed:SyntaxError/],
    ['JSON that is no object', '[1,2]', /^Parsing faceswap config failed:FormatException: FaceSwapUploadConfig: expected object, got list of 2$/],
    ['null', 'null', /^Parsing faceswap config failed:FormatException: FaceSwapUploadConfig: expected object, got null$/],
    ['a value the reader refuses', '{"minFaceSize":"120"}', /^Parsing faceswap config failed:FormatException: FaceSwapUploadConfig.minFaceSize: expected integer, got text "120"$/],
  ])('logs %s and gives the defaults', (_what, text, message) => {
    const error = vi.spyOn(Log, 'e').mockImplementation(() => {});
    // The getter is read once, which is why exactly one log line is expected below; parsing
    // happens on each read.
    const upload = withValues({ faceswap_upload_config: text }).app.faceswapUpload;
    expect(upload.equals(new FaceSwapUploadConfig())).toBe(true);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0]).toBe('AppRemoteConfig');
    expect(error.mock.calls[0]![1]).toMatch(message);
  });
});

describe('AppRemoteConfig start-up calls', () => {
  // A zero timeout runs after the pending promise callbacks, so an activation started by an update
  // has finished, and listeners have been told, by the time this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  function counted(app: AppRemoteConfig) {
    const heard = vi.fn();
    app.addListener(heard);
    return heard;
  }

  it('init sets the defaults and keeps one update subscription, also when called again', async () => {
    const config = new RecordingRemoteConfig();
    const app = new AppRemoteConfig(config);
    await app.init();
    // `getAll` gives the values as text, so the boolean defaults come back as 'true' and 'false'.
    expect(config.getAll()).toEqual({
      enable_interstitial_ad: 'false',
      enable_cloudflare_image_opt: 'true',
      enable_person_tips: 'false',
      task_detail_can_edit_nsfw: 'true',
      enable_real_girl_looks_like: 'false',
    });
    await app.init();
    // Two subscriptions were made but one is left, so the second `init` gave up the first.
    // Otherwise one update would activate twice.
    expect(config.subscriberCount).toBe(1);
    expect(config.calls.map((c) => c.method)).toEqual(['setDefaults', 'onConfigUpdated', 'setDefaults', 'onConfigUpdated']);
    // Only the second subscription activates.
    config.emitUpdate({ updatedKeys: ['x'] });
    expect(config.calls.filter((c) => c.method === 'activate')).toHaveLength(1);
  });

  it('init fails when the defaults cannot be set', async () => {
    const config = new RecordingRemoteConfig();
    vi.spyOn(config, 'setDefaults').mockRejectedValue(new Error('no app'));
    await expect(new AppRemoteConfig(config).init()).rejects.toThrow('no app');
    // The defaults are set before subscribing, so a failure there leaves no subscription behind.
    expect(config.subscriberCount).toBe(0);
  });

  it('an update is logged and activated; listeners hear of it only when values changed', async () => {
    const config = new RecordingRemoteConfig();
    const app = new AppRemoteConfig(config);
    await app.init();
    const heard = counted(app);
    const info = vi.spyOn(Log, 'i').mockImplementation(() => {});

    config.setRemoteValues({ enable_cloudflare_image_opt: false, enable_person_tips: true });
    config.emitUpdate({ updatedKeys: ['enable_cloudflare_image_opt', 'enable_person_tips'] });
    await flush();
    expect(info).toHaveBeenCalledWith('AppRemoteConfig', 'config updated: enable_cloudflare_image_opt, enable_person_tips');
    expect(app.enableCloudflareImageOpt).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);

    // Same values again: activation reports no change.
    config.setRemoteValues({ enable_cloudflare_image_opt: false });
    config.emitUpdate({ updatedKeys: ['enable_cloudflare_image_opt'] });
    await flush();
    // The second update did activate, making two in total; the listener count stays at 1 because
    // that activation changed nothing.
    expect(config.calls.filter((c) => c.method === 'activate')).toHaveLength(2);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a failed update or activation goes to the zone error reporter, as an uncaught error would', async () => {
    const config = new RecordingRemoteConfig();
    const app = new AppRemoteConfig(config);
    await app.init();
    const zone = vi.fn();
    // The reporter is process-wide and not a spy, so `restoreAllMocks` does not undo it; the
    // `finally` block has to.
    setZoneErrorReporter(zone);
    vi.spyOn(Log, 'i').mockImplementation(() => {});
    vi.spyOn(config, 'activate').mockRejectedValue(new Error('activate failed'));
    try {
      config.emitUpdateError(new Error('stream closed'));
      config.emitUpdate({ updatedKeys: ['k'] });
      await flush();
    } finally {
      setZoneErrorReporter(undefined);
    }
    // Both kinds of failure arrive in the order they were emitted: the stream's own error first,
    // then the rejected activation.
    expect(zone.mock.calls.map((c) => (c[0] as Error).message)).toEqual(['stream closed', 'activate failed']);
  });

  it('fetch sets its settings, activates and notifies only when something was activated', async () => {
    const config = new RecordingRemoteConfig();
    const app = new AppRemoteConfig(config);
    const heard = counted(app);
    const debug = vi.spyOn(Log, 'd').mockImplementation(() => {});

    // No remote values are set yet, so this fetch activates nothing and the listener stays silent.
    await app.fetch();
    // The minimum interval of 43,200 seconds is 12 hours.
    expect(config.settings).toEqual({ fetchTimeoutSeconds: 10, minimumFetchIntervalSeconds: 43_200 });
    expect(debug.mock.calls).toEqual([
      ['AppRemoteConfig', 'fetch ...'],
      ['AppRemoteConfig', 'fetch activated:false'],
    ]);
    expect(heard).not.toHaveBeenCalled();

    config.setRemoteValues({ enable_real_girl_looks_like: true });
    await app.fetch();
    expect(debug).toHaveBeenLastCalledWith('AppRemoteConfig', 'fetch activated:true');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The columns are failures, expected attempts, waits in milliseconds and error lines. Three
  // failures need three waits (400, 800, 1600) before the fourth attempt succeeds. Eight failures
  // use up the attempts with seven waits between them, the last being 200 × 2^7 = 25,600; nothing
  // is waited for after the final attempt.
  it.each([
    ['recovers after failed attempts, waiting longer each time', 3, 4, [400, 800, 1600], 0],
    ['gives up after 8 attempts and logs the last failure', 8, 8, [400, 800, 1600, 3200, 6400, 12_800, 25_600], 1],
  ])('fetch %s', async (_what, failures, attempts, waits, errorLines) => {
    const config = new RecordingRemoteConfig();
    const thrown = Array.from({ length: failures }, (_, i) => new Error(`offline ${i + 1}`));
    // One queued error is used up per attempt, so the attempt after the last error succeeds.
    config.fetchErrors.push(...thrown);
    config.setRemoteValues({ enable_person_tips: true });
    // Resolves at once, so the test records the waits without spending them.
    const sleep = vi.fn(() => Promise.resolve());
    // A random factor of exactly 1: the waits are 200 ms doubled per failed attempt.
    const app = new AppRemoteConfig(config, { sleep, random: () => 0.5 });
    const heard = counted(app);
    const error = vi.spyOn(Log, 'e').mockImplementation(() => {});

    // `fetch` resolves even after giving up, so callers learn of a failure from the log and not
    // from a rejection.
    await expect(app.fetch()).resolves.toBeUndefined();
    expect(config.calls.filter((c) => c.method === 'fetchAndActivate')).toHaveLength(attempts);
    expect(sleep.mock.calls.map(([ms]: number[]) => ms)).toEqual(waits);
    expect(error).toHaveBeenCalledTimes(errorLines);
    // Recovery activates the new remote value and notifies once; giving up notifies nobody.
    expect(heard).toHaveBeenCalledTimes(errorLines === 0 ? 1 : 0);
    if (errorLines) {
      expect(error.mock.calls[0]).toEqual(['AppRemoteConfig', 'Unable to fetch remote config:Error: offline 8', thrown.at(-1)]);
    }
  });

  it('fetch does not retry a programming error, and still only logs it', async () => {
    const config = new RecordingRemoteConfig();
    const bug = new TypeError('settings is undefined');
    // A `TypeError` is not among the retried failures, so the first rejection ends the fetch
    // without a wait.
    vi.spyOn(config, 'fetchAndActivate').mockRejectedValue(bug);
    const sleep = vi.fn(() => Promise.resolve());
    const error = vi.spyOn(Log, 'e').mockImplementation(() => {});
    await expect(new AppRemoteConfig(config, { sleep }).fetch()).resolves.toBeUndefined();
    expect(sleep).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('AppRemoteConfig', 'Unable to fetch remote config:TypeError: settings is undefined', bug);
  });
});

describe('AppRemoteConfig switches and documents', () => {
  it('answers from the defaults and the built-in documents before anything is fetched', async () => {
    const config = new RecordingRemoteConfig();
    await config.setDefaults(AppRemoteConfig.defaults);
    const app = new AppRemoteConfig(config);
    expect([app.enableCloudflareImageOpt, app.taskDetailCanEditNSFW, app.enableRealGirlLooksLike]).toEqual([true, true, false]);
    const upload = app.faceswapUpload;
    // In mebibytes these are 4 for an image, 500 for a video and 15 for a GIF.
    expect([upload.maxUploadImageLength, upload.maxUploadVideoLength, upload.maxUploadGifLength]).toEqual([4_194_304, 524_288_000, 15_728_640]);
    // `toBe` asks for the very same list object, not an equal copy.
    expect(app.createPagePlayCategoryConfigs).toBe(ConfigSource.displayCategoryConfigs);
    expect(app.createPagePlayCategoryConfigs.map((c) => c.categoryId.name)).toEqual(['editImage', 'realGirl', 'faceSwap', 'animeGirl']);
  });

  // Whole numbers written as text are accepted for the image limit: "8" gives 8 × 1,048,576 =
  // 8,388,608 bytes. A fraction is not, and 2.5 yields the default of 4 mebibytes.
  it.each([
    ['an image limit as text', '{"maxUploadImageLength":"8"}', 8_388_608],
    ['a fractional image limit', '{"maxUploadImageLength":2.5}', 4_194_304],
  ])('reads %s', (_what, text, imageBytes) => {
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    const upload = withValues({ faceswap_upload_config: text }).app.faceswapUpload;
    expect(upload.maxUploadImageLength).toBe(imageBytes);
    // The field missing from the text keeps its default of 120.
    expect(upload.minFaceSize).toBe(120);
  });

  // A complete card by default; `fields` is spread last, so a test can override a single property.
  const card = (fields: object) => ({ categoryId: 'realGirl', fileUrl: 'https://cdn.example/r.mp4', ...fields });

  it('keeps the cards in order, unknown categories as unknown, and drops those from the valid list', () => {
    const cards = [card({ categoryId: 'faceSwap', title: 'Swap', dialogInfo: { desc: 'Beta' } }), card({ categoryId: 'hologram' }), card({})];
    const { app } = withValues({ play_category_ui_configs: JSON.stringify(cards) });
    // 'hologram' keeps its place as `unknown` instead of failing the document;
    // `validCategoryUiConfigList` is where it is left out.
    expect(app.createPagePlayCategoryConfigs.map((c) => c.categoryId.name)).toEqual(['faceSwap', 'unknown', 'realGirl']);
    expect(app.createPagePlayCategoryConfigs[0]!.dialogInfo?.desc).toBe('Beta');
    expect(app.validCategoryUiConfigList.map((c) => c.categoryId.name)).toEqual(['faceSwap', 'realGirl']);
  });

  // One bad card is enough to discard the whole list: the first row also holds a complete card,
  // yet the built-in cards are used.
  it.each([
    ['a card without a video address', JSON.stringify([card({}), { categoryId: 'animeGirl' }])],
    ['text that is not JSON', '[{"categoryId":'],
    ['an object instead of a list', JSON.stringify(card({}))],
    ['a card that is no object', '["realGirl"]'],
  ])('falls back to the built-in cards on %s and reports it once', (_what, text) => {
    const crash = new RecordingCrashReporting();
    // Has to be installed before the getter is read, because the report is made during that read.
    setCrashReporting(crash);
    const { app } = withValues({ play_category_ui_configs: text });
    expect(app.createPagePlayCategoryConfigs).toBe(ConfigSource.displayCategoryConfigs);
    expect(crash.calls.filter((c) => c.method === 'recordError')).toHaveLength(1);
  });
});
