import { DioUtil } from 'quorvex_core';
import { provider } from 'quorvex_utils';

/** The process-wide client that start-up configures (base address, token, interceptors); remote sources take it. */
export const httpClientProvider = provider<DioUtil>(() => DioUtil.instance, { name: 'httpClientProvider' });
