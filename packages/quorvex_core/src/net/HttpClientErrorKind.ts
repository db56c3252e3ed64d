export const HttpClientErrorKind = {
  connectTimeout: 'connectTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  /** A response arrived and was rejected. */
  response: 'response',
  cancel: 'cancel',
  /** A transport failure; the underlying error says which. */
  other: 'other',
} as const;

export type HttpClientErrorKind = (typeof HttpClientErrorKind)[keyof typeof HttpClientErrorKind];
