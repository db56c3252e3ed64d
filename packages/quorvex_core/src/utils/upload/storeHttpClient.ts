import type { AxiosInstance, AxiosStatic } from 'axios';
import type { XMLParser, XMLValidator } from 'fast-xml-parser';
import { HttpClientError } from '../../net/HttpClientError.ts';
import { HttpClientErrorKind } from '../../net/HttpClientErrorKind.ts';
import { isPlainObject } from '../textOf.ts';

/** What the store uploads send with: axios's two methods they use. */
export type StoreHttpClient = Pick<AxiosInstance, 'post' | 'put'>;

let parser: XMLParser | undefined;
let validator: typeof XMLValidator | undefined;
let libraries: Promise<AxiosStatic> | undefined;

// axios and the XML reader load with the first store request, not at start-up; every answer a store gives comes
// after that, so the XML reader is there by the time one is read.
function loadLibraries(): Promise<AxiosStatic> {
  libraries ??= Promise.all([import('axios'), import('fast-xml-parser')]).then(
    ([a, x]) => {
      parser ??= new x.XMLParser({ parseTagValue: false, trimValues: true });
      validator ??= x.XMLValidator;
      return a.default;
    },
    (e: unknown) => {
      // A failed load (the app updated under the page) is tried again by the next request.
      libraries = undefined;
      throw e;
    },
  );
  return libraries;
}

function loadedParser(): XMLParser {
  if (!parser) throw new Error('the XML reader loads with the first store request');
  return parser;
}

/** The reader of store answers (XML), there once a store request has been sent. */
export const storeXml = {
  parse: (text: string): unknown => loadedParser().parse(text) as unknown,
  isXml: (text: string): boolean => {
    loadedParser();
    return validator?.validate(text) === true;
  },
};

/**
 * An HTTP client of its own for one store upload: no base address, none of the service's headers or
 * interceptors (nothing of a signed request reaches a log), no time-outs; answers stay text.
 */
export function createStoreHttpClient(): StoreHttpClient {
  let client: Promise<AxiosInstance> | undefined;
  const instance = () =>
    (client ??= loadLibraries().then((axios) =>
      axios.create({
        timeout: 0,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        maxBodyLength: Infinity,
        maxContentLength: Infinity,
        validateStatus: (status) => status >= 200 && status <= 299,
      }),
    ));
  return {
    post: (async (...args: Parameters<AxiosInstance['post']>) => (await instance()).post(...args)) as AxiosInstance['post'],
    put: (async (...args: Parameters<AxiosInstance['put']>) => (await instance()).put(...args)) as AxiosInstance['put'],
  };
}

const xml = storeXml;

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
