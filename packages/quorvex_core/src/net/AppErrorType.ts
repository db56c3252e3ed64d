/** The kind of a failure, as feature code branches on it; no wire form. */
export const AppErrorType = {
  network: 'network',
  timeout: 'timeout',
  badRequest: 'badRequest',
  unauthorized: 'unauthorized',
  server: 'server',
  cancel: 'cancel',
  notSuccess: 'notSuccess',
  unknown: 'unknown',
} as const;

export type AppErrorType = (typeof AppErrorType)[keyof typeof AppErrorType];
