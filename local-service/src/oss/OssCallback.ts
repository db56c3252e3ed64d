import type { FastifyInstance } from 'fastify';
import { OssError } from './OssError.ts';
import type { OssObject } from './OssObjectStore.ts';

/** Marks a request the service makes to itself for a callback. */
export const CALLBACK_HEADER = 'x-local-callback';

/** The completion callback a request asks the store for ("x-oss-callback" / the form's "callback"). */
export interface OssCallbackSpec {
  callbackUrl: string;
  callbackBody: string;
  callbackBodyType: string;
}

export interface CallbackAnswer {
  status: number;
  contentType: string;
  body: string;
}

function decodeJson(b64: string, what: string): Record<string, unknown> {
  try {
    const value = JSON.parse(Buffer.from(b64, 'base64').toString('utf8')) as unknown;
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw new OssError(400, 'InvalidArgument', `The ${what} is not in JSON format`);
}

/** Reads the callback description; done before the upload is stored, as the store does. */
export function readCallback(b64: string): OssCallbackSpec {
  const json = decodeJson(b64, 'callback configuration');
  const { callbackUrl, callbackBody } = json;
  const type = json.callbackBodyType ?? 'application/x-www-form-urlencoded';
  if (typeof callbackUrl !== 'string' || typeof callbackBody !== 'string' || typeof type !== 'string') {
    throw new OssError(400, 'InvalidArgument', 'The callback configuration needs callbackUrl and callbackBody');
  }
  let url: URL;
  try {
    url = new URL(callbackUrl);
  } catch {
    throw new OssError(400, 'InvalidArgument', 'The callbackUrl is not a valid address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new OssError(400, 'InvalidArgument', 'The callbackUrl must be an http(s) address');
  }
  return { callbackUrl, callbackBody, callbackBodyType: type };
}

/** Custom callback variables ("x:" keys only, as the store takes them). */
export function readCallbackVars(b64: string | undefined): Record<string, string> {
  if (b64 === undefined || b64 === '') return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(decodeJson(b64, 'callback variable'))) {
    if (k.startsWith('x:')) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}

/** Whether an address path names the test controls once fully decoded. */
function isControlPath(pathname: string): boolean {
  let path = pathname;
  for (let i = 0; i < 5; i++) {
    let next: string;
    try {
      next = decodeURIComponent(path);
    } catch {
      return true;
    }
    if (next === path) break;
    path = next;
  }
  return /^\/+__local(\/|$)/i.test(path.replace(/\\/g, '/'));
}

/**
 * Plays the store's call to the service: the body template with its variables filled in, sent
 * to the callback's path on this service (no request leaves the machine). A failed callback
 * leaves the object stored and answers 203 CallbackFailed, as the store does.
 */
export async function playCallback(
  app: FastifyInstance,
  spec: OssCallbackSpec,
  vars: Record<string, string>,
  object: OssObject,
): Promise<CallbackAnswer> {
  const json = spec.callbackBodyType.toLowerCase().startsWith('application/json');
  const values: Record<string, string> = {
    bucket: object.bucket,
    object: object.key,
    etag: object.etag.replace(/"/g, ''),
    size: String(object.size),
    mimeType: object.contentType,
    ...vars,
  };
  const body = spec.callbackBody.replace(/\$\{([^}]*)\}/g, (_m, name: string) => {
    const value = values[name] ?? '';
    if (!json) return encodeURIComponent(value);
    return name === 'size' ? value : JSON.stringify(value);
  });
  const url = new URL(spec.callbackUrl);
  const failed = (why: string): CallbackAnswer => ({
    status: 203,
    contentType: 'application/xml',
    body: new OssError(203, 'CallbackFailed', `Error status : -1. ${why}`).toXml('', url.host),
  });
  if (isControlPath(url.pathname)) return failed('The callback address is not a service endpoint');
  const res = await app.inject({
    method: 'POST',
    url: url.pathname + url.search,
    // The server refuses its test controls to anything carrying this mark, whatever the address's spelling.
    headers: { 'content-type': spec.callbackBodyType, [CALLBACK_HEADER]: '1' },
    payload: body,
  });
  if (res.statusCode !== 200) return failed(`The callback answered ${res.statusCode}`);
  try {
    const parsed = JSON.parse(res.body) as unknown;
    if (!parsed || typeof parsed !== 'object') return failed('The callback answer is not a JSON object');
  } catch {
    return failed('The callback answer is not JSON');
  }
  return { status: 200, contentType: 'application/json', body: res.body };
}
