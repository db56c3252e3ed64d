import type { AxiosInstance } from 'axios';
import { HttpClientError } from '../../net/HttpClientError.ts';
import { HttpClientErrorKind } from '../../net/HttpClientErrorKind.ts';
import { isPlainObject } from '../textOf.ts';

/**
 * An HTTP client of its own for one store upload: no base address, none of the service's headers or
 * interceptors (nothing of a signed request reaches a log), no time-outs; answers stay text. axios loads with the
 * first upload, so it stays out of the start chunk.
 */
export async function createStoreHttpClient(): Promise<AxiosInstance> {
  const { default: axios } = await import('axios');
  return axios.create({
    timeout: 0,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    maxBodyLength: Infinity,
    maxContentLength: Infinity,
    validateStatus: (status) => status >= 200 && status <= 299,
  });
}

/** A store answer's XML reader. */
export interface StoreXml {
  /** The document as nested objects; element texts stay text. */
  parse(text: string): unknown;
  /** Whether `text` is a well-formed document. */
  isXml(text: string): boolean;
}

let xml: Promise<StoreXml> | undefined;

/** The XML reader of store answers, loaded on first use (an upload's answer or refusal), not at start-up. */
export function storeXml(): Promise<StoreXml> {
  xml ??= import('fast-xml-parser').then(
    ({ XMLParser, XMLValidator }) => {
      const parser = new XMLParser({ parseTagValue: false, trimValues: true });
      return { parse: (text) => parser.parse(text) as unknown, isXml: (text) => XMLValidator.validate(text) === true };
    },
    (e: unknown) => {
      // A failed load (the app updated under the page) is tried again on the next answer.
      xml = undefined;
      throw e;
    },
  );
  return xml;
}

/** "Code: Message" of a store's XML error body, or undefined when the body is no such document. */
async function storeErrorText(data: unknown): Promise<string | undefined> {
  if (typeof data !== 'string' || !data.includes('<Error')) return undefined;
  try {
    const doc = (await storeXml()).parse(data) as Record<string, unknown>;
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

/**
 * The client error of a failed store request. A refusal names the store's own reason (its XML error's
 * code and message) after the status, so the user and the tests see why the store said no.
 */
export async function storeHttpError(err: unknown): Promise<HttpClientError> {
  const e = HttpClientError.fromAxios(err);
  if (e.kind !== HttpClientErrorKind.response || !e.response) return e;
  const reason = await storeErrorText(e.response.data);
  if (reason === undefined) return e;
  return new HttpClientError({
    kind: e.kind,
    request: e.request,
    response: e.response,
    error: `${e.text} ${reason}`,
    cause: err,
  });
}
