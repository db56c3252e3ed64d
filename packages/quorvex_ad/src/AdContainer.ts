import { Log } from 'quorvex_log';
import { AdResult } from './AdResult.ts';
import { adErrorOf, type AdError, type AdKind, type AdSdk, type FullScreenAd } from './AdSdk.ts';

/** The system bars a full-screen ad leaves visible. */
export type SystemBars = (visible: ReadonlyArray<'top' | 'bottom'>) => void;

/** A settable outcome shared by every caller that asks while it is open. */
class Pending {
  done = false;
  readonly result: Promise<AdResult>;
  private resolve!: (r: AdResult) => void;
  constructor() {
    this.result = new Promise((r) => (this.resolve = r));
  }
  complete(r: AdResult): boolean {
    if (this.done) return false;
    this.done = true;
    this.resolve(r);
    return true;
  }
}

/** The base of every full-screen container: whether an ad is loaded, and the system bars around a showing. */
export abstract class AdContainer {
  loaded = false;

  constructor(protected readonly systemBars: SystemBars = () => undefined) {}

  protected onOpened(): void {
    this.systemBars(['bottom']);
  }

  protected onClosed(): void {
    this.systemBars(['top', 'bottom']);
  }
}

/** Loads at most one ad at a time and shows at most one at a time; callers meanwhile share the outcome. */
export abstract class GoogleAdContainer extends AdContainer {
  private pendingLoad: Pending | undefined;
  private pendingShowing: Pending | undefined;

  load(): Promise<AdResult> {
    if (this.loaded) return Promise.resolve(AdResult.success);
    if (!this.pendingLoad) {
      const pending = (this.pendingLoad = new Pending());
      this.onLoad((r) => pending.complete(r));
    }
    return this.pendingLoad.result;
  }

  show(): Promise<AdResult> {
    if (this.pendingShowing && !this.pendingShowing.done) return this.pendingShowing.result;
    const showing = (this.pendingShowing = new Pending());
    void this.load().then((r) => {
      if (r.code !== 'success') {
        this.pendingLoad = undefined;
        this.pendingShowing = undefined;
        showing.complete(r);
        return;
      }
      this.onShow((outcome) => {
        // The first outcome ends the showing; a rewarded ad's later dismissal completes nothing.
        if (showing.done) return;
        this.release();
        this.loaded = false;
        this.pendingLoad = undefined;
        showing.complete(outcome);
      });
    });
    return showing.result;
  }

  /** Starts loading one ad; reports its outcome once. */
  protected abstract onLoad(done: (result: AdResult) => void): void;
  /** Shows the loaded ad; reports every outcome (the first counts). */
  protected abstract onShow(outcome: (result: AdResult) => void): void;
  /** Lets go of the shown ad. */
  protected abstract release(): void;
}

/** One kind of full-screen ad of the ad service. */
abstract class GoogleFullScreenAd extends GoogleAdContainer {
  protected ad: FullScreenAd | undefined;
  protected abstract readonly kind: AdKind;
  abstract readonly name: string;

  constructor(
    private readonly sdk: AdSdk,
    private readonly adUnitId: () => string,
    systemBars?: SystemBars,
  ) {
    super(systemBars);
  }

  protected onLoad(done: (result: AdResult) => void): void {
    this.sdk.load(this.kind, this.adUnitId()).then(
      (ad) => {
        Log.d(this.name, 'onAdLoaded');
        this.ad = ad;
        this.loaded = true;
        done(AdResult.success);
      },
      (e: unknown) => {
        const error = adErrorOf(e);
        this.logLoadFailure(error);
        this.loaded = false;
        this.dropOnLoadFailure();
        done(AdResult.failed(error.message));
      },
    );
  }

  protected onShow(outcome: (result: AdResult) => void): void {
    const ad = this.ad;
    if (!ad) {
      outcome(AdResult.failed('no ad loaded'));
      return;
    }
    ad.show({
      onAdShowedFullScreenContent: () => {
        Log.d(this.name, 'onAdShowedFullScreenContent');
        this.onOpened();
      },
      onAdImpression: () => Log.d(this.name, 'onAdImpression'),
      onAdWillDismissFullScreenContent: () => Log.d(this.name, 'onAdWillDismissFullScreenContent'),
      onAdDismissedFullScreenContent: () => {
        Log.d(this.name, 'onAdDismissedFullScreenContent');
        this.onClosed();
        outcome(AdResult.success);
      },
      onAdFailedToShowFullScreenContent: (error) => {
        this.logShowFailure(error);
        outcome(AdResult.failed(error.message));
      },
      onUserEarnedReward: () => this.onReward(outcome),
    });
  }

  protected release(): void {
    this.ad?.dispose();
    this.ad = undefined;
  }

  protected abstract logLoadFailure(error: AdError): void;
  protected abstract logShowFailure(error: AdError): void;
  protected dropOnLoadFailure(): void {}
  protected onReward(_outcome: (result: AdResult) => void): void {}
}

const describeError = (e: AdError) => `AdError(code: ${e.code}, domain: ${e.domain ?? ''}, message: ${e.message})`;

export class GoogleInterstitialAd extends GoogleFullScreenAd {
  readonly name = 'GoogleInterstitialAd';
  protected readonly kind = 'interstitial';
  protected logLoadFailure(error: AdError): void {
    Log.e(this.name, `onAdFailedToLoad:${error.message}`);
  }
  protected logShowFailure(error: AdError): void {
    Log.e(this.name, `onAdFailedToShowFullScreenContent:${error.message}`);
  }
}

export class GoogleRewardAd extends GoogleFullScreenAd {
  readonly name = 'GoogleRewardAd';
  protected readonly kind = 'rewarded';
  protected logLoadFailure(error: AdError): void {
    Log.d(this.name, `onAdFailedToLoad:${describeError(error)}`);
  }
  protected logShowFailure(error: AdError): void {
    Log.d(this.name, `onAdFailedToShowFullScreenContent:${describeError(error)}`);
  }
  protected override dropOnLoadFailure(): void {
    this.ad = undefined;
  }
  protected override onReward(outcome: (result: AdResult) => void): void {
    outcome(AdResult.rewarded);
  }
}

/** The interstitial: one ad of the service, made on first use. */
export class InterstitialAdContainer extends AdContainer {
  private inner: GoogleInterstitialAd | undefined;

  constructor(
    private readonly make: () => GoogleInterstitialAd,
    systemBars?: SystemBars,
  ) {
    super(systemBars);
  }

  private get ad(): GoogleInterstitialAd {
    return (this.inner ??= this.make());
  }

  get adLoaded(): boolean {
    return this.inner?.loaded ?? false;
  }

  load(): Promise<AdResult> {
    return this.ad.load();
  }

  show(): Promise<AdResult> {
    return this.ad.show();
  }
}

/** The rewarded ad: one ad of the service, made on first use. */
export class RewardAdContainer extends AdContainer {
  private inner: GoogleRewardAd | undefined;

  constructor(
    private readonly make: () => GoogleRewardAd,
    systemBars?: SystemBars,
  ) {
    super(systemBars);
  }

  show(): Promise<AdResult> {
    return (this.inner ??= this.make()).show();
  }
}
