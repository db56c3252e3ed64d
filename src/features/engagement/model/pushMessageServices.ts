import { Global } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { appNavigation } from '../../../app/ports/navigation.ts';
import { PushManager, type PushManagerServices } from '../../../platform/push/PushManager.ts';
import type { AppRemoteSource } from '../data/AppRemoteSource.ts';
import { pushBanner } from './pushBanner.ts';
import type { PushTokenStore } from '../data/pushTokenRegistrar.ts';
import { getIt, ProviderContainer } from 'quorvex_utils';
import { appDbProvider, userDbProvider } from '../../../shared/data/local/storeProviders.ts';
import { pushMessaging } from '../../../platform/push/PushMessagingPort.ts';

const TAG = 'FirebaseMessaging';

/** What the push manager needs of the app: acknowledgements, the banner, the current page and in-app navigation. */
export function pushMessageServices(source: Pick<AppRemoteSource, 'ackPushMessage'>): Partial<PushManagerServices> {
  return {
    ackMessage: (messageId) => source.ackPushMessage(messageId),
    // The router keeps the address in step with its stack, in the browser and in the native web view alike.
    // Until the ui gives the banner (start-up), messages wait in the queue.
    banner: { show: (banner, actions) => pushBanner.provided && pushBanner.show(banner, actions) },
    currentPath: () => (Global.navigatorKey.isMounted ? globalThis.location?.pathname : undefined),
    openPath: (target) => {
      // Outside addresses and unknown paths are refused (and logged) by the app's check.
      const path = appNavigation.checkOutsidePath(target);
      if (path === null) return;
      appNavigation.navigate(path).catch((e: unknown) => Log.w(TAG, `redirect failed: ${String(e)}`));
    },
  };
}

/** Hands the app's side to the process-wide push manager; start-up calls it before the manager's `init`. */
export function configurePushMessages(source: Pick<AppRemoteSource, 'ackPushMessage'>): void {
  PushManager.instance.configure(pushMessageServices(source));
}

/** The stores a registered push token is kept in: the app's, and the signed-in user's. */
export function pushTokenStores(): { app: PushTokenStore; user?: PushTokenStore } {
  const container = getIt.get(ProviderContainer);
  const user = container.read(userDbProvider);
  return { app: container.read(appDbProvider), ...(user.authInfo !== undefined && { user }) };
}

/** Subscribes the device to a push topic through the app's messaging. */
export const subscribePushTopic = (topic: string) => pushMessaging().subscribeToTopic(topic);
