import type { RoutePageProps } from '../../../shared/router/defineRoute.tsx';
import type { WrapperCreateTaskParams } from '../../../domain/WrapperCreateTaskParams.ts';
import { realGirlOptions, realGirlTaskSettingProvider } from '../model/portraitSettingsProviders.ts';
import { PortraitCreatePage } from './PortraitCreatePage.tsx';

/** Text to a realistic portrait (or, with a face picked, a looks-alike one). */
export default function CreateRealGirlPage({ args }: RoutePageProps<{ readonly params: WrapperCreateTaskParams | undefined }>) {
  return <PortraitCreatePage options={realGirlOptions} settingsProvider={realGirlTaskSettingProvider} params={args.params} realistic />;
}
