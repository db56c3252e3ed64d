import { Log } from 'quorvex_log';
import { ChangeNotifier } from 'quorvex_utils';
import { FaceSwapUploadConfig } from '../data/entities/FaceSwapUploadConfig.ts';
import type { RemoteConfig } from '../platform/remoteConfig/RemoteConfig.ts';
import { remoteConfig } from '../platform/remoteConfig/RemoteConfigPort.ts';

const TAG = 'AppRemoteConfig';

/** The configuration keys the app reads. */
export const RemoteConfigKeys = {
  enableInterstitialAd: 'enable_interstitial_ad',
  enableCloudflareImageOpt: 'enable_cloudflare_image_opt',
  enablePersonTips: 'enable_person_tips',
  taskDetailCanEditNsfw: 'task_detail_can_edit_nsfw',
  enableRealGirlLooksLike: 'enable_real_girl_looks_like',
  faceswapUploadConfig: 'faceswap_upload_config',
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

  constructor(readonly config: RemoteConfig) {
    super();
  }

  /** Whether image addresses ask the image network for resized copies. */
  get enableCloudflareImageOpt(): boolean {
    return this.config.getBool(RemoteConfigKeys.enableCloudflareImageOpt);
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
