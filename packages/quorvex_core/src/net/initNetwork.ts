import { DioUtil, FORM_CONTENT_TYPE } from './DioUtil.ts';
import type { HttpConfig } from './HttpConfig.ts';
import { cleanHeaderValue } from './headerValues.ts';

/** What the common headers take from the device and package information. */
export interface NetworkIdentity {
  /** package name + "/" + version + "+" + build number + " " + the device's user agent. */
  readonly userAgent: string;
  readonly deviceId: string;
}

let identitySource: (() => NetworkIdentity) | undefined;

/** Tells the client where the device and package information comes from (start-up wires the global state in). */
export function setNetworkIdentitySource(source: (() => NetworkIdentity) | undefined): void {
  identitySource = source;
}

export interface InitNetworkOptions {
  acceptLanguage?: string | null;
  proxyUrl?: string | null;
  token?: string | null;
  /** The identity to send; absent means the registered source's. */
  identity?: NetworkIdentity;
  /** The client to configure; absent means the process-wide one. */
  client?: DioUtil;
}

export const CONNECT_TIMEOUT_MS = 10000;
export const RECEIVE_TIMEOUT_MS = 20000;

/** Builds the base options and common headers and configures the client once. */
export function initNetwork(baseUrl: string, enableLog?: boolean | null, options: InitNetworkOptions = {}): void {
  const identity = options.identity ?? identitySource?.();
  if (!identity) throw new Error('initNetwork: no device identity; call setNetworkIdentitySource first');
  const headers: Record<string, string> = {
    'user-agent': identity.userAgent,
    'accept-language': options.acceptLanguage ?? 'en',
    'X-DEVICE-ID': identity.deviceId,
  };
  if (options.token) headers['authorization'] = options.token;
  headers['content-type'] = FORM_CONTENT_TYPE;
  for (const name of Object.keys(headers)) headers[name] = cleanHeaderValue(headers[name]!);

  const config: HttpConfig = {
    options: { baseUrl, connectTimeout: CONNECT_TIMEOUT_MS, receiveTimeout: RECEIVE_TIMEOUT_MS, headers },
    enableLog: enableLog ?? false,
    code: 'errorCode',
    msg: 'errorMsg',
    ...(options.proxyUrl !== undefined && options.proxyUrl !== null && { proxyUrl: options.proxyUrl }),
  };
  (options.client ?? DioUtil.instance).setConfig(config);
}
