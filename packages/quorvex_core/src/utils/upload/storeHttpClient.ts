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

/** "Code: Message" of a store's XML error body, or undefined when the body is no such document. */
function storeErrorText(data: unknown): string | undefined {
  if (typeof data !== 'string' || !data.includes('<Error')) return undefined;
  try {
    const doc = xml.parse(data) as Record<string, unknown>;
    const error = doc['Error'];
    if (!isPlainObject(error)) return undefined;
    const code = typeof error['Code'] === 'string' ? error['Code'] : '';
    const message = typeof error['Message'] === 'string' ? error['Message'] : '';
    if (code === '' && message === '') return undefined;
    return message === '' ? code : code === '' ? message : `${code}: ${message}`;
  } catch {
    return undefined;
  }
}

/** The store's own error code ("NoSuchUpload", "InvalidPart", …) of a refused request, if it gave one. */
export function storeErrorCode(err: unknown): string | undefined {
  const data: unknown = HttpClientError.fromAxios(err).response?.data;
  if (typeof data !== 'string' || !data.includes('<Error')) return undefined;
  try {
    const error = (xml.parse(data) as Record<string, unknown>)['Error'];
    const code = isPlainObject(error) ? error['Code'] : undefined;
    return typeof code === 'string' && code !== '' ? code : undefined;
  } catch {
    return undefined;
  }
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
