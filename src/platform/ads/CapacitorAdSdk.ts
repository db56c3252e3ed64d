/*
 * Adapts the native ads plugin to the ad package's SDK interface. Loading yields an ad id, and the
 * returned ad object closes over it for showing, filtering events and disposing. Native events for
 * full-screen ads arrive through one shared event name and are turned into calls on the callbacks
 * given to `show`.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { adErrorOf, type AdKind, type AdSdk, type AdapterStatus, type ConsentInfo, type FullScreenAd, type FullScreenCallbacks } from 'quorvex_ad';

type FullScreenEvent = keyof FullScreenCallbacks;

/** Our native ads plugin over the ad service and its consent form (native shells only). */
interface QuorvexAdsPlugin {
  requestConsentInfoUpdate(): Promise<ConsentInfo>;
  /** Loads and shows the consent form; resolves when it is dismissed, with the error it reported. */
  showConsentForm(): Promise<{ error?: { code: number; message: string } }>;
  resetConsent(): Promise<void>;
  initialize(): Promise<{ adapters: AdapterStatus[] }>;
  load(options: { kind: AdKind; adUnitId: string }): Promise<{ adId: string }>;
  show(options: { adId: string }): Promise<void>;
  dispose(options: { adId: string }): Promise<void>;
  openAdInspector(): Promise<void>;
  addListener(
    event: 'fullScreen',
    listener: (e: { adId: string; event: FullScreenEvent; error?: { code: number; message: string } }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The ad service through the native plugin "QuorvexAds". */
export function capacitorAdSdk(plugin: QuorvexAdsPlugin = registerPlugin<QuorvexAdsPlugin>('QuorvexAds')): AdSdk {
  return {
    requestConsentInfoUpdate: () => plugin.requestConsentInfoUpdate(),
    loadConsentForm: () =>
      Promise.resolve({
        // Nothing is fetched until `show` runs, because the plugin loads and shows the form in one
        // call. A form dismissed without an error gives undefined.
        show: async () => (await plugin.showConsentForm()).error,
      }),
    resetConsent: () => plugin.resetConsent(),
    initialize: async () => (await plugin.initialize()).adapters,
    load: async (kind, adUnitId): Promise<FullScreenAd> => {
      const { adId } = await plugin.load({ kind, adUnitId });
      let handle: Promise<PluginListenerHandle> | undefined;
      return {
        show: (callbacks) => {
          // The listener is requested before the ad is shown, so that events from the start of the
          // presentation have a receiver.
          handle = plugin.addListener('fullScreen', (e) => {
            // Listeners hear the events of other loaded ads too; without this check one ad's
            // reward or dismissal would reach another's callbacks.
            if (e.adId !== adId) return;
            if (e.event === 'onAdFailedToShowFullScreenContent') callbacks.onAdFailedToShowFullScreenContent(e.error ?? { code: -1, message: '' });
            else if (e.event === 'onUserEarnedReward') callbacks.onUserEarnedReward({ type: '', amount: 0 });
            else callbacks[e.event]();
          });
          // `show` returns at once; a rejected plugin call reaches the caller through the same
          // callback as a failure event.
          void plugin.show({ adId }).catch((error: unknown) => callbacks.onAdFailedToShowFullScreenContent(adErrorOf(error)));
        },
        dispose: () => {
          // The handle is still a promise, so removal waits for registration to finish; an ad that
          // was never shown has none.
          void handle?.then((h) => h.remove());
          void plugin.dispose({ adId });
        },
      };
    },
    openAdInspector: () => plugin.openAdInspector(),
  };
}
