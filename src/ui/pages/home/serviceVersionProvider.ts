import { futureProvider } from 'quorvex_utils';
import { BuildConfig } from '../../../config/BuildConfig.ts';

/** The service's version text, shown on the home page. */
export const serviceVersionProvider = futureProvider(
  async () => {
    const response = await fetch(`${BuildConfig.defaultBaseUrl}/version`);
    const body = (await response.json()) as { data?: { version?: string } };
    return body.data?.version ?? '';
  },
  { autoDispose: true, name: 'serviceVersionProvider' },
);
