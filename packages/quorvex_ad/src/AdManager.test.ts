/*
 * Drives `AdManager` and its containers through a scripted `StandInAdSdk`, then checks the
 * outcomes, the recorded SDK calls and the system bar changes. `setUp` only configures a manager,
 * while `started` also runs consent and SDK start, which the containers depend on. Tests queue
 * results in `nextLoads` and `nextShows` before the call that consumes them.
 */
import { Log } from 'quorvex_log';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdConfig } from './AdConfig.ts';
import { AdManager } from './AdManager.ts';
import { AdResult } from './AdResult.ts';
import { StandInAdSdk } from './StandInAdSdk.ts';

const prod = new AdConfig('prod-interstitial', 'prod-rewarded');

function setUp(debug = false) {
  const sdk = new StandInAdSdk();
  const bars: string[][] = [];
  // Each call is copied into a list, so a test can check the order of the changes as well as the
  // final state.
  const manager = new AdManager({ sdk: () => sdk, platform: () => 'android', systemBars: (v) => bars.push([...v]) });
  manager.initAdConfig(prod, prod, debug);
  const methods = () => sdk.calls.map((c) => c.method);
  return { sdk, manager, bars, methods };
}

async function started(debug = false) {
  const s = setUp(debug);
  // The containers are created at the end of this call, so the non-null assertions below hold only
  // after awaiting it.
  await s.manager.requestUserConsentToInit();
  return { ...s, interstitial: s.manager.interstitialAd!, reward: s.manager.rewardAd! };
}

beforeEach(() => {
  // Puts the real `Log` methods back, so a spy from one test neither mutes nor counts calls in the
  // next.
  vi.restoreAllMocks();
});

describe('consent and start', () => {
  it('two calls show the consent form once and start the SDK once; the containers exist afterwards', async () => {
    const { sdk, manager, methods } = setUp();
    sdk.consent = { status: 'required', formAvailable: true };
    sdk.nextShows.push('dismiss'); // scripted: the form is dismissed without drawing
    expect(manager.interstitialAd).toBeUndefined();
    // The first call stores its promise before anything is awaited, so the second joins the same
    // run; the later third call gets that promise already settled.
    await Promise.all([manager.requestUserConsentToInit(), manager.requestUserConsentToInit()]);
    await manager.requestUserConsentToInit();
    expect(methods()).toEqual(['requestConsentInfoUpdate', 'loadConsentForm', 'showConsentForm', 'initialize']);
    // Reading `adLoaded` does not create the inner ad; it answers false until the first `load` or
    // `show`.
    expect(manager.interstitialAd?.adLoaded).toBe(false);
    expect(manager.rewardAd).toBeDefined();
  });

  it.each([
    ['an update error', (sdk: StandInAdSdk) => (sdk.consentUpdateError = { code: 7, message: 'offline' }), '_requestUserConsent', 'requestConsentInfoUpdate error:7 offline'],
    ['a form that does not load', (sdk: StandInAdSdk) => (sdk.formLoadError = { code: 2, message: 'no form' }), '_showConsentForm', 'loadConsentForm formError:2 no form'],
    ['a form that reports an error', (sdk: StandInAdSdk) => (sdk.formShowError = { code: 4, message: 'closed badly' }), '_showConsentForm', 'show formError:4 closed badly'],
  ])('%s is logged and the SDK still starts', async (_name, fault, tag, line) => {
    const debug = vi.spyOn(Log, 'd').mockImplementation(() => {});
    const { sdk, manager, methods } = setUp();
    sdk.consent = { status: 'required', formAvailable: true };
    fault(sdk);
    await manager.requestUserConsentToInit();
    expect(debug).toHaveBeenCalledWith(tag, line);
    // Each consent failure is logged and swallowed, so `consentAndStart` goes on to initialize.
    expect(methods().at(-1)).toBe('initialize');
    expect(manager.rewardAd).toBeDefined();
  });

  it('no form is loaded when consent is not required', async () => {
    const { manager, methods } = setUp();
    await manager.requestUserConsentToInit();
    expect(methods()).toEqual(['requestConsentInfoUpdate', 'initialize']);
  });
});

describe('containers', () => {
  it('two shows while nothing is loaded share one load and one showing', async () => {
    const { sdk, interstitial, methods, bars } = await started();
    sdk.nextShows.push('dismiss');
    const [a, b] = await Promise.all([interstitial.show(), interstitial.show()]);
    // Identity, not just equality: the second `show` finds a showing still open and returns its
    // promise, so both callers receive one result object.
    expect(a).toBe(b);
    expect(a).toEqual(AdResult.success);
    expect(methods().filter((m) => m === 'load' || m === 'show')).toEqual(['load', 'show']);
    // Opening leaves only the bottom bar visible, and dismissal brings both back.
    expect(bars).toEqual([['bottom'], ['top', 'bottom']]);
    expect(interstitial.adLoaded).toBe(false);
  });

  it.each([
    ['reward earned, then closed', 'reward', AdResult.rewarded],
    ['closed before the reward', 'dismiss', AdResult.success],
    ['failed to show', 'failToShow', AdResult.failed('The ad could not be shown.')],
  ] as const)('a rewarded showing: %s', async (_name, how, expected) => {
    const { sdk, reward } = await started();
    sdk.nextShows.push(how);
    // The first outcome settles a showing. An earned reward therefore stays `rewarded` when the
    // dismissal follows, while a dismissal alone reports `success`.
    expect(await reward.show()).toEqual(expected);
  });

  it('a failed load is kept for later loads until a show tries afresh', async () => {
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    const { sdk, interstitial, methods } = await started();
    sdk.nextLoads.push('fail');
    const failed = await interstitial.load();
    expect(failed).toEqual(AdResult.failed('No fill.'));
    // A failure leaves `loaded` false but keeps `pendingLoad`, so this call returns the settled
    // promise with the same object and does not reach the SDK.
    expect(await interstitial.load()).toBe(failed);
    expect(methods().filter((m) => m === 'load')).toHaveLength(1);
    expect(Log.e).toHaveBeenCalledWith('GoogleInterstitialAd', 'onAdFailedToLoad:No fill.');

    // The first show below ends at the failed load and never reaches the ad, so this entry is
    // still queued for the second.
    sdk.nextShows.push('dismiss');
    // The kept failure answers this show and is cleared by it; the next show loads again.
    expect(await interstitial.show()).toBe(failed);
    // The previous show cleared `pendingLoad`, so this one starts the second SDK load.
    expect(await interstitial.show()).toEqual(AdResult.success);
    expect(methods().filter((m) => m === 'load')).toHaveLength(2);
  });

  it('a loaded ad answers load at once and is shown by the next show', async () => {
    const { sdk, interstitial, methods } = await started();
    expect(await interstitial.load()).toEqual(AdResult.success);
    expect(interstitial.adLoaded).toBe(true);
    expect(await interstitial.load()).toEqual(AdResult.success);
    sdk.nextShows.push('dismiss');
    // With an ad loaded, the `load` inside `show` resolves at once, which keeps the count below at
    // one.
    expect(await interstitial.show()).toEqual(AdResult.success);
    expect(methods().filter((m) => m === 'load')).toHaveLength(1);
    // The ad is released as soon as its showing has an outcome, so the next show has to load
    // another.
    expect(methods()).toContain('dispose');
  });

  it('a debug build asks for the test units', async () => {
    const { sdk, interstitial, reward } = await started(true);
    sdk.nextShows.push('dismiss', 'dismiss');
    await interstitial.show();
    await reward.show();
    // `setUp` reports the platform as android, so the Android pair is expected here in place of
    // the `prod` identifiers.
    expect(sdk.calls.filter((c) => c.method === 'load').map((c) => c.args)).toEqual([
      ['interstitial', 'ca-app-pub-3940256099942544/8691691433'],
      ['rewarded', 'ca-app-pub-3940256099942544/5224354917'],
    ]);
  });
});
