/** The service's JSON envelope, as every endpoint answers. */
export interface Envelope<T = unknown> {
  errorCode: number;
  errorMsg: string | null;
  data: T | null;
}

export function ok<T>(data: T): Envelope<T> {
  return { errorCode: 0, errorMsg: null, data };
}

export function fail(errorCode: number, errorMsg: string, data: unknown = null): Envelope {
  return { errorCode, errorMsg, data };
}

/** Thrown by a handler to answer with a service error inside the envelope (HTTP 200). */
export class ServiceError extends Error {
  constructor(
    readonly errorCode: number,
    message: string,
    readonly httpStatus = 200,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

/** Error codes the service uses. */
export const ErrorCodes = {
  badRequest: 400,
  unauthorized: 401,
  notFound: 404,
  conflict: 409,
  internal: 500,
} as const;
