import axios, { type AxiosInstance } from 'axios';
import { XMLParser } from 'fast-xml-parser';
import { HttpClientError } from '../../net/HttpClientError.ts';
import { HttpClientErrorKind } from '../../net/HttpClientErrorKind.ts';
import { isPlainObject } from '../textOf.ts';

/**
 * An HTTP client of its own for one store upload: no base address, none of the service's headers or
 * interceptors (nothing of a signed request reaches a log), no time-outs; answers stay text.
 */
export function createStoreHttpClient(): AxiosInstance {
  return axios.create({
    timeout: 0,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    maxBodyLength: Infinity,
    maxContentLength: Infinity,
    validateStatus: (status) => status >= 200 && status <= 299,
  });
}

const xml = new XMLParser({ parseTagValue: false, trimValues: true });

/** The code and message of a store's XML error body ("" where missing), or undefined when it is no such document. */
function storeError(data: unknown): { code: string; message: string } | undefined {
  if (typeof data !== 'string' || !data.includes('<Error')) return undefined;
  try {
    const error = (xml.parse(data) as Record<string, unknown>)['Error'];
    if (!isPlainObject(error)) return undefined;
    const code = typeof error['Code'] === 'string' ? error['Code'] : '';
    const message = typeof error['Message'] === 'string' ? error['Message'] : '';
    return code === '' && message === '' ? undefined : { code, message };
  } catch {
    return undefined;
  }
}

/** "Code: Message" of a store's XML error body, or undefined when the body is no such document. */
function storeErrorText(data: unknown): string | undefined {
  const error = storeError(data);
  if (!error) return undefined;
  const { code, message } = error;
  return message === '' ? code : code === '' ? message : `${code}: ${message}`;
}

/** The store's own error code ("NoSuchUpload", "InvalidPart", …) of a refused request, if it gave one. */
export function storeErrorCode(err: unknown): string | undefined {
  const code = storeError(HttpClientError.fromAxios(err).response?.data)?.code;
  return code === '' ? undefined : code;
}

/**
 * The client error of a failed store request. A refusal names the store's own reason (its XML error's
 * code and message) after the status, so the user and the tests see why the store said no.
 */
export function storeHttpError(err: unknown): HttpClientError {
  const e = HttpClientError.fromAxios(err);
  if (e.kind !== HttpClientErrorKind.response || !e.response) return e;
  const reason = storeErrorText(e.response.data);
  if (reason === undefined) return e;
  return new HttpClientError({
    kind: e.kind,
    request: e.request,
    response: e.response,
    error: `${e.text} ${reason}`,
    cause: err,
  });
}
