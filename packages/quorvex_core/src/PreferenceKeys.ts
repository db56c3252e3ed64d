/** Keys of the key-value preference store. */
export const PreferenceKeys = {
  loggedUserId: 'logged_user_id',
  deviceId: 'device_id',
  baseUrl: 'base_url',
  webBaseUrl: 'web_base_url',
  proxyUrl: 'proxy_url',
  enableLogging: 'enable_logging',
  enableNetworkLogging: 'enable_network_logging',
  enableUme: 'enable_ume',
  enablePreviewDevice: 'enable_preview_device',
} as const;
