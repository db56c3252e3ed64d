import type { BaseOptions } from './HttpTypes.ts';

/** What the client is configured with once at start-up. */
export interface HttpConfig {
  readonly options: BaseOptions;
  /** Add the logging interceptor. */
  readonly enableLog: boolean;
  /** Name of the envelope's error-code member. */
  readonly code: string;
  /** Name of the envelope's error-message member. */
  readonly msg: string;
  /** Name of the data member; absent means "data". */
  readonly data?: string;
  readonly proxyUrl?: string;
}
