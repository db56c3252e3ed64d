import { DioUtil, Global } from 'quorvex_core';
import { defaultRequestImageHandler, QvNetworkImageProvider } from 'quorvex_ui';
import { getIt, ProviderContainer } from 'quorvex_utils';
import { showLoginDialog, userProfileProvider } from '../../features/account/index.ts';
import {
  AppRemoteConfig,
  AppRemoteSource,
  appPushTokenRegistrar,
  configurePushMessages,
  followLocalServiceStandIns,
  pushTokenStores,
  subscribePushTopic,
} from '../../features/engagement/index.ts';
import { meteredImageHandler } from '../http/meteredImageHandler.ts';
import type { StartUpOptions } from './startUp.ts';
import { reportZoneError } from '../ports/zoneErrors.ts';

/**
 * What start-up needs of the app around it: the router's path check, the 401 handler's reach, the remote
 * configuration and the push token report.
 */
export function appStartUpOptions(): StartUpOptions {
  // The push manager also runs without the container (a background message), so it has a source of its own.
  const pushSource = new AppRemoteSource(DioUtil.instance);
  configurePushMessages(pushSource);
  followLocalServiceStandIns();
  return {
    // Looked up at each call: the instance may only be made once Firebase is initialised.
    remoteConfig: {
      init: () => AppRemoteConfig.instance.init(),
      fetch: () => AppRemoteConfig.instance.fetch(),
    },
    registerPushToken: appPushTokenRegistrar({ source: pushSource, stores: pushTokenStores, subscribeToTopic: subscribePushTopic }),
    // The route table comes with the pages, which load beside start-up (main.tsx), not in its chunk.
    // eslint-disable-next-line no-restricted-syntax -- keeps the route table out of the start chunk; no cycle behind it
    resolvePath: async (path) => (await import('../routes/resolveAppPath.ts')).resolveAppPath(path),
    // Every network picture is downloaded through a metered handler once the HTTP client is set up.
    onNetworkConfigured: () => {
      QvNetworkImageProvider.requestImageHandler = meteredImageHandler(defaultRequestImageHandler);
    },
    unauthorized: {
      userProfile: () => (Global.navigatorKey.isMounted ? getIt.get(ProviderContainer).read(userProfileProvider) : undefined),
      canPop: () => Global.navigatorKey.currentContext?.router.canPop() ?? false,
      openLoginDialog: showLoginDialog,
      onError: reportZoneError,
    },
  };
}
