import { Log } from 'quorvex_log';
import { androidTestAdConfig, iOSTestAdConfig, type AdConfig } from './AdConfig.ts';
import { GoogleInterstitialAd, GoogleRewardAd, InterstitialAdContainer, RewardAdContainer, type SystemBars } from './AdContainer.ts';
import { adErrorOf, type AdSdk } from './AdSdk.ts';

export type AdPlatform = 'android' | 'ios' | 'web';

export interface AdManagerServices {
  sdk: () => AdSdk;
  platform: () => AdPlatform;
  systemBars?: SystemBars;
}

/** The app's ad library: unit configuration, consent and SDK start once per process, and the two containers. */
export class AdManager {
  private static current: AdManager | undefined;
  private static services: AdManagerServices | undefined;

  /** The platform side, given once at start (before the first use of `instance`). */
  static configure(services: AdManagerServices): void {
    AdManager.services = services;
  }

  /** The process-wide instance, made on first use. */
  static get instance(): AdManager {
    if (!AdManager.current) {
      const services = AdManager.services;
      if (!services) throw new Error('AdManager.configure was not called');
      AdManager.current = new AdManager(services);
    }
    return AdManager.current;
  }

  static resetForTesting(): void {
    AdManager.current = undefined;
  }

  private active: AdConfig | undefined;
  private debugFlag = false;
  private started: Promise<void> | undefined;
  private interstitial: InterstitialAdContainer | undefined;
  private reward: RewardAdContainer | undefined;

  constructor(private readonly services: AdManagerServices) {}

  /** The active configuration; none until `initAdConfig`. */
  get adConfig(): AdConfig | undefined {
    return this.active;
  }

  get debug(): boolean {
    return this.debugFlag;
  }

  /** Makes the running platform's configuration active, or its test units when `debug`. The web stands in for Android. */
  initAdConfig(android: AdConfig, ios: AdConfig, debug: boolean): void {
    this.debugFlag = debug;
    const onIos = this.services.platform() === 'ios';
    if (debug) this.active = onIos ? iOSTestAdConfig : androidTestAdConfig;
    else this.active = onIos ? ios : android;
  }

  /** Available once `requestUserConsentToInit` has completed. */
  get interstitialAd(): InterstitialAdContainer | undefined {
    return this.interstitial;
  }

  get rewardAd(): RewardAdContainer | undefined {
    return this.reward;
  }

  /** Consent, then the SDK start: the first call runs them, every later call waits for that same run. */
  requestUserConsentToInit(): Promise<void> {
    return (this.started ??= this.consentAndStart());
  }

  /** Forgets the stored consent, so the next request asks again. */
  resetConsentForm(): Promise<void> {
    return this.services.sdk().resetConsent();
  }

  openAdInspector(): Promise<void> {
    return this.services.sdk().openAdInspector();
  }

  private async consentAndStart(): Promise<void> {
    const sdk = this.services.sdk();
    await this.requestUserConsent(sdk);
    Log.d('requestUserConsent', '_requestUserConsent init finished');
    const adapters = await sdk.initialize();
    Log.d('AdManager', `initialize done:${adapters.map((a) => `${a.name}:{${a.state}, ${a.latency}, ${a.description}}`).join('')}`);
    const unit = (kind: 'interstitial' | 'rewarded') => () =>
      (kind === 'interstitial' ? this.active?.interstitialAdUnitId : this.active?.rewardedAdUnitId) ?? '';
    const bars = this.services.systemBars;
    this.interstitial = new InterstitialAdContainer(() => new GoogleInterstitialAd(sdk, unit('interstitial'), bars), bars);
    this.reward = new RewardAdContainer(() => new GoogleRewardAd(sdk, unit('rewarded'), bars), bars);
  }

  private async requestUserConsent(sdk: AdSdk): Promise<void> {
    let info;
    try {
      info = await sdk.requestConsentInfoUpdate();
    } catch (e) {
      const error = adErrorOf(e);
      Log.d('_requestUserConsent', `requestConsentInfoUpdate error:${error.code} ${error.message}`);
      return;
    }
    Log.d('_requestUserConsent', `requestConsentInfoUpdate: status:${info.status} isFormAvailable:${info.formAvailable}`);
    if (info.status !== 'required' || !info.formAvailable) return;
    let form;
    try {
      form = await sdk.loadConsentForm();
    } catch (e) {
      const error = adErrorOf(e);
      Log.d('_showConsentForm', `loadConsentForm formError:${error.code} ${error.message}`);
      return;
    }
    const formError = await form.show();
    if (formError) Log.d('_showConsentForm', `show formError:${formError.code} ${formError.message}`);
  }
}
