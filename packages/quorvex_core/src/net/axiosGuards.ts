import type { AxiosError } from 'axios';

// axios's own checks, by the marks axios puts on its objects, so that code which only inspects a failure does not
// load the library (the transport loads with the first request).

/** Whether `value` is an error axios raised (`axios.isAxiosError`). */
export function isAxiosError(value: unknown): value is AxiosError {
  return typeof value === 'object' && value !== null && (value as { isAxiosError?: unknown }).isAxiosError === true;
}

/** Whether `value` is axios's cancellation (`axios.isCancel`). */
export function isAxiosCancel(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Boolean((value as { __CANCEL__?: unknown }).__CANCEL__);
}

/** axios's header map (`AxiosHeaders`) as a plain object; a plain object as it is. */
export function plainHeaders(headers: unknown): Record<string, unknown> {
  const map = headers as { toJSON?: () => Record<string, unknown> } | null | undefined;
  return typeof map?.toJSON === 'function' ? map.toJSON() : ((headers ?? {}) as Record<string, unknown>);
}
