import { getIt, ProviderContainer } from 'quorvex_utils';
import { ProviderObserverLog } from './ProviderObserverLog.ts';

/**
 * Makes the app's one provider container and registers it: code outside React (start-up, push handlers)
 * reaches it through the locator, and start-up hands it the stores as they open.
 */
export function registerAppContainer(): ProviderContainer {
  return getIt.registerSingleton(ProviderContainer, new ProviderContainer({ observers: [new ProviderObserverLog()] }));
}
