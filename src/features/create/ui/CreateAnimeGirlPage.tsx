/*
 * Binds the shared portrait page to the anime options and their settings provider, and passes on
 * the route's optional parameters.
 */
import { Log } from 'quorvex_log';
import { textOf } from 'quorvex_core';
import { useState } from 'react';
import type { RoutePageProps } from '../../../shared/router/defineRoute.tsx';
import type { WrapperCreateTaskParams } from '../../../domain/WrapperCreateTaskParams.ts';
import { animeGirlOptions, animeGirlTaskSettingProvider } from '../model/portraitSettingsProviders.ts';
import { PortraitCreatePage } from './PortraitCreatePage.tsx';

/** Text to an anime portrait. */
export default function CreateAnimeGirlPage({ args }: RoutePageProps<{ readonly params: WrapperCreateTaskParams | undefined }>) {
  // A state initializer runs on mount and not on later renders, so a re-render does not log the
  // arguments again.
  useState(() => Log.d('CreateTab', `anime girl args:${textOf(args)}`));
  return <PortraitCreatePage options={animeGirlOptions} settingsProvider={animeGirlTaskSettingProvider} params={args.params} realistic={false} />;
}
