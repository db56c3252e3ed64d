import type { DioUtil } from 'quorvex_core';

/** What a remote source needs of the service's HTTP client; the process-wide `DioUtil` is one, a test's own client another. */
export type HttpClient = Pick<DioUtil, 'requestData'>;
