import { getIt, ProviderContainer, ProviderScope } from 'quorvex_utils';
import { OrvellaApp } from '../ui/app/OrvellaApp.tsx';
import type { InitialParams } from './InitialParams.ts';

/** The root widget start-up mounts: the provider scope of the app's one container around the app. */
export function buildRootWidget(params: InitialParams) {
  return (
    <ProviderScope container={getIt.get(ProviderContainer)}>
      <OrvellaApp route={params.route} />
    </ProviderScope>
  );
}
