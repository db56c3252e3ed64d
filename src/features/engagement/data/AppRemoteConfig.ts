import { debugPrint } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { ChangeNotifier } from 'quorvex_utils';
import { RESIZING_SWITCH } from '../../../domain/CdnUrl.ts';
import { ConfigSource } from '../../../domain/ConfigSource.ts';
import { DisplayTaskCategory } from '../../../domain/DisplayTaskCategory.ts';
import { FaceSwapUploadConfig } from '../../../domain/FaceSwapUploadConfig.ts';
import { PlayCategoryUiConfig } from '../../../domain/PlayCategoryUiConfig.ts';
import { crashReporting } from '../../../platform/crash/CrashReportingPort.ts';
import { reportZoneError } from '../../../app/ports/zoneErrors.ts';
import type { RemoteConfig, RemoteConfigSubscription } from '../../../platform/remoteConfig/RemoteConfig.ts';
import { remoteConfig } from '../../../platform/remoteConfig/RemoteConfigPort.ts';
import { retry, type RetryOptions } from '../../../utils/retry.ts';

const TAG = 'AppRemoteConfig';

/** Bugs in our own code; another attempt would only fail the same way. */
function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof ReferenceError || error instanceof RangeError;
}

/** The configuration keys the app reads. */
export const RemoteConfigKeys = {
  enableInterstitialAd: 'enable_interstitial_ad',
  enableCloudflareImageOpt: RESIZING_SWITCH,
  enablePersonTips: 'enable_person_tips',
  taskDetailCanEditNsfw: 'task_detail_can_edit_nsfw',
  enableRealGirlLooksLike: 'enable_real_girl_looks_like',
  faceswapUploadConfig: 'faceswap_upload_config',
  playCategoryUiConfigs: 'play_category_ui_configs',
} as const;

/**
 * The process-wide remote configuration with the app's defaults and typed getters. Listeners hear when
 * activated values change.
 */
export class AppRemoteConfig extends ChangeNotifier {
  /** The in-app defaults that start-up sets before anything is fetched. */
  static readonly defaults: Readonly<Record<string, boolean>> = Object.freeze({
    [RemoteConfigKeys.enableInterstitialAd]: false,
    [RemoteConfigKeys.enableCloudflareImageOpt]: true,
    [RemoteConfigKeys.enablePersonTips]: false,
    [RemoteConfigKeys.taskDetailCanEditNsfw]: true,
    [RemoteConfigKeys.enableRealGirlLooksLike]: false,
  });

  private static current: AppRemoteConfig | undefined;

  /** Made on first use over the process-wide remote configuration, kept until the process ends. */
  static get instance(): AppRemoteConfig {
    AppRemoteConfig.current ??= new AppRemoteConfig(remoteConfig());
    return AppRemoteConfig.current;
  }

  /** Tests install their own instance (or none, so the next use makes one anew). */
  static setInstanceForTesting(instance: AppRemoteConfig | undefined): void {
    AppRemoteConfig.current = instance;
  }

  private subscription: RemoteConfigSubscription | undefined;

  /** `retryOptions`: tests inject the wait and the randomness of the fetch retries. */
  constructor(
    readonly config: RemoteConfig,
    private readonly retryOptions: Pick<RetryOptions, 'sleep' | 'random'> = {},
  ) {
    super();
  }

  /** The in-app defaults and the live-update subscription (a second call replaces the first). */
  async init(): Promise<void> {
    await this.config.setDefaults(AppRemoteConfig.defaults);
    const previous = this.subscription;
    this.subscription = undefined;
    await previous?.cancel();
    this.subscription = this.config.onConfigUpdated(
      (update) => {
        Log.i(TAG, `config updated: ${update.updatedKeys.join(', ')}`);
        this.config
          .activate()
          .then((changed) => {
            if (changed) this.notifyListeners();
          })
          // Nobody awaits an update: its failures are uncaught errors of the app.
          .catch(reportZoneError);
      },
      reportZoneError,
    );
  }

  /** Fetches and activates, retrying with back-off; never fails, the last failure is only logged. */
  async fetch(): Promise<void> {
    try {
      await retry(
        async () => {
          Log.d(TAG, 'fetch ...');
          await this.config.setConfigSettings({ fetchTimeoutSeconds: 10, minimumFetchIntervalSeconds: 43_200 });
          const activated = await this.config.fetchAndActivate();
          Log.d(TAG, `fetch activated:${activated}`);
          if (activated) this.notifyListeners();
        },
        {
          maxAttempts: 8,
          delayFactorMs: 200,
          randomizationFactor: 0.25,
          maxDelayMs: 30_000,
          retryIf: (error) => !isProgrammingError(error),
          ...this.retryOptions,
        },
      );
    } catch (error) {
      Log.e(TAG, `Unable to fetch remote config:${String(error)}`, error);
    }
  }

  /** Whether image addresses ask the image network for resized copies. */
  get enableCloudflareImageOpt(): boolean {
    return this.config.getBool(RemoteConfigKeys.enableCloudflareImageOpt);
  }

  /** Whether the detail page offers editing of a task with a result marked NSFW. */
  get taskDetailCanEditNSFW(): boolean {
    return this.config.getBool(RemoteConfigKeys.taskDetailCanEditNsfw);
  }

  /** Whether the realistic portrait page shows its face section. */
  get enableRealGirlLooksLike(): boolean {
    return this.config.getBool(RemoteConfigKeys.enableRealGirlLooksLike);
  }

  /** The create page's cards in the order given, unknown categories included; the built-in list when empty or unreadable. */
  get createPagePlayCategoryConfigs(): readonly PlayCategoryUiConfig[] {
    const text = this.config.getString(RemoteConfigKeys.playCategoryUiConfigs);
    if (text === '') return ConfigSource.displayCategoryConfigs;
    try {
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) throw new TypeError(`play_category_ui_configs: expected a list, got ${typeof json}`);
      return json.map((card) => PlayCategoryUiConfig.fromJson(card));
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      debugPrint(stack ?? String(error));
      void crashReporting()
        .recordError(error, stack, { reason: 'play_category_ui_configs unreadable', fatal: false })
        .catch((e: unknown) => debugPrint(`crash report failed: ${String(e)}`));
      return ConfigSource.displayCategoryConfigs;
    }
  }

  /** The cards whose category the app knows, order kept. */
  get validCategoryUiConfigList(): readonly PlayCategoryUiConfig[] {
    return this.createPagePlayCategoryConfigs.filter((card) => card.categoryId !== DisplayTaskCategory.unknown);
  }

  /** Cancels the update subscription and disposes the notifier. */
  override dispose(): void {
    const subscription = this.subscription;
    this.subscription = undefined;
    void subscription?.cancel().catch(reportZoneError);
    super.dispose();
  }

  /** The upload limits, read afresh on each call; the defaults when the text is empty or unreadable. */
  get faceswapUpload(): FaceSwapUploadConfig {
    try {
      const text = this.config.getString(RemoteConfigKeys.faceswapUploadConfig);
      return FaceSwapUploadConfig.fromJson(text === '' ? {} : JSON.parse(text));
    } catch (error) {
      Log.e(TAG, `Parsing faceswap config failed:${String(error)}`);
      return new FaceSwapUploadConfig();
    }
  }
}
