/** An error of the ad service or its consent form. */
export interface AdError {
  code: number;
  message: string;
  /** The service's domain of the error, where it names one. */
  domain?: string;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentInfo {
  status: ConsentStatus;
  formAvailable: boolean;
}

export interface ConsentForm {
  /** Resolves when the form is dismissed: with the error it reported, or none. */
  show(): Promise<AdError | undefined>;
}

export interface AdapterStatus {
  name: string;
  state: string;
  latency: number;
  description: string;
}

export type AdKind = 'interstitial' | 'rewarded';

/** What a full-screen ad reports while it shows. */
export interface FullScreenCallbacks {
  onAdShowedFullScreenContent(): void;
  onAdImpression(): void;
  onAdWillDismissFullScreenContent(): void;
  onAdDismissedFullScreenContent(): void;
  onAdFailedToShowFullScreenContent(error: AdError): void;
  /** Rewarded ads only. */
  onUserEarnedReward(reward: { type: string; amount: number }): void;
}

/** A loaded full-screen ad, shown at most once. */
export interface FullScreenAd {
  show(callbacks: FullScreenCallbacks): void;
  dispose(): void;
}

/** The ad service and its consent form, as the ad library uses them (a port: a binding on a phone, a stand-in here). */
export interface AdSdk {
  /** Rejects with an `AdError`. */
  requestConsentInfoUpdate(): Promise<ConsentInfo>;
  /** Rejects with an `AdError`. */
  loadConsentForm(): Promise<ConsentForm>;
  resetConsent(): Promise<void>;
  initialize(): Promise<AdapterStatus[]>;
  /** Rejects with an `AdError` when no ad could be loaded. */
  load(kind: AdKind, adUnitId: string): Promise<FullScreenAd>;
  /** Rejects with an `AdError`. */
  openAdInspector(): Promise<void>;
}

/** Reads an `AdError` from what a port rejected with. */
export function adErrorOf(error: unknown): AdError {
  if (typeof error === 'object' && error !== null && 'code' in error && 'message' in error) {
    const e = error as { code: unknown; message: unknown; domain?: unknown };
    return { code: Number(e.code), message: String(e.message), ...(typeof e.domain === 'string' && { domain: e.domain }) };
  }
  return { code: -1, message: String(error) };
}
