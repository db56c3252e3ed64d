import type { AdError, AdKind, AdSdk, AdapterStatus, ConsentForm, ConsentInfo, FullScreenAd, FullScreenCallbacks } from './AdSdk.ts';

/** How the next load ends. */
export type StandInLoad = 'load' | 'fail';
/**
 * How the next showing ends: closed, the reward earned and then closed (a rewarded ad), a failure to show, or a person's choice on a
 * full-screen test ad drawn in the page.
 */
export type StandInShow = 'dismiss' | 'reward' | 'failToShow' | 'interactive';

export interface StandInAdSdkOptions {
  /** Also told every call (the app's call journal). */
  record?: (method: string, args: unknown[]) => void;
}

const NO_FILL: AdError = { code: 3, domain: 'local', message: 'No fill.' };
const CANNOT_SHOW: AdError = { code: 1, domain: 'local', message: 'The ad could not be shown.' };

/** Rejects as the service does: an error that carries its code. */
const rejectWith = <T>(e: AdError): Promise<T> => Promise.reject(Object.assign(new Error(e.message), e));

/**
 * The ad service where none runs: loads and shows test ads whose outcome a test scripts (`nextLoads`, `nextShows`),
 * or, unscripted in a page, draws a full-screen test ad that a person closes (and, for a rewarded ad, earns its reward).
 */
export class StandInAdSdk implements AdSdk {
  readonly calls: { method: string; args: unknown[] }[] = [];
  consent: ConsentInfo = { status: 'notRequired', formAvailable: false };
  consentUpdateError: AdError | undefined;
  formLoadError: AdError | undefined;
  /** What the consent form reports when it is dismissed. */
  formShowError: AdError | undefined;
  readonly nextLoads: StandInLoad[] = [];
  readonly nextShows: StandInShow[] = [];
  inspectorError: AdError | undefined;
  private consentGiven = false;

  constructor(private readonly options: StandInAdSdkOptions = {}) {}

  private record(method: string, args: unknown[] = []): void {
    this.calls.push({ method, args });
    this.options.record?.(method, args);
  }

  requestConsentInfoUpdate(): Promise<ConsentInfo> {
    this.record('requestConsentInfoUpdate');
    if (this.consentUpdateError) return rejectWith(this.consentUpdateError);
    return Promise.resolve(this.consentGiven ? { ...this.consent, status: 'obtained' } : { ...this.consent });
  }

  loadConsentForm(): Promise<ConsentForm> {
    this.record('loadConsentForm');
    if (this.formLoadError) return rejectWith(this.formLoadError);
    return Promise.resolve({
      show: async () => {
        this.record('showConsentForm');
        if (!this.formShowError && typeof document !== 'undefined' && this.nextShows.length === 0) await drawConsentForm();
        this.consentGiven = !this.formShowError;
        return this.formShowError;
      },
    });
  }

  resetConsent(): Promise<void> {
    this.record('resetConsent');
    this.consentGiven = false;
    return Promise.resolve();
  }

  initialize(): Promise<AdapterStatus[]> {
    this.record('initialize');
    return Promise.resolve([{ name: 'local', state: 'ready', latency: 0, description: 'stand-in' }]);
  }

  load(kind: AdKind, adUnitId: string): Promise<FullScreenAd> {
    this.record('load', [kind, adUnitId]);
    if ((this.nextLoads.shift() ?? 'load') === 'fail') return rejectWith(NO_FILL);
    let shown = false;
    return Promise.resolve({
      show: (callbacks) => {
        this.record('show', [kind]);
        if (shown) {
          callbacks.onAdFailedToShowFullScreenContent(CANNOT_SHOW);
          return;
        }
        shown = true;
        const scripted = this.nextShows.shift();
        const how = scripted ?? (typeof document !== 'undefined' ? 'interactive' : 'dismiss');
        runShowing(kind, how, callbacks);
      },
      dispose: () => this.record('dispose', [kind]),
    });
  }

  openAdInspector(): Promise<void> {
    this.record('openAdInspector');
    return this.inspectorError ? rejectWith(this.inspectorError) : Promise.resolve();
  }
}

function runShowing(kind: AdKind, how: StandInShow, c: FullScreenCallbacks): void {
  if (how === 'failToShow') {
    c.onAdFailedToShowFullScreenContent(CANNOT_SHOW);
    return;
  }
  c.onAdShowedFullScreenContent();
  c.onAdImpression();
  const close = () => {
    c.onAdWillDismissFullScreenContent();
    c.onAdDismissedFullScreenContent();
  };
  const reward = () => c.onUserEarnedReward({ type: 'coins', amount: 1 });
  if (how === 'interactive') {
    drawAd(kind, reward, close);
    return;
  }
  if (how === 'reward' && kind === 'rewarded') reward();
  close();
}

function layer(label: string): HTMLDivElement {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', label);
  root.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;background:#111;color:#fff;display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center;gap:16px;font:16px sans-serif;';
  document.body.append(root);
  return root;
}

function button(root: HTMLElement, text: string, onClick: () => void): void {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.style.cssText = 'padding:10px 20px;font:inherit;';
  b.addEventListener('click', onClick);
  root.append(b);
}

/** A full-screen test ad: "Close" ends it; a rewarded ad also offers "Earn reward". */
function drawAd(kind: AdKind, reward: () => void, close: () => void): void {
  const root = layer('Test ad');
  const title = document.createElement('p');
  title.textContent = kind === 'rewarded' ? 'Test rewarded ad' : 'Test interstitial ad';
  root.append(title);
  if (kind === 'rewarded') {
    button(root, 'Earn reward', () => {
      title.textContent = 'Reward earned';
      reward();
    });
  }
  button(root, 'Close', () => {
    root.remove();
    close();
  });
}

function drawConsentForm(): Promise<void> {
  return new Promise((resolve) => {
    const root = layer('Consent');
    const text = document.createElement('p');
    text.textContent = 'This app shows ads. Consent to personalised ads?';
    root.append(text);
    button(root, 'Consent', () => {
      root.remove();
      resolve();
    });
  });
}
