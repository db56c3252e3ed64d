import type { FaultRule } from 'local-service';
import { Log } from 'quorvex_log';
import { setDebugSink } from 'quorvex_utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../localization/Locale.ts';
import { S } from '../localization/S.ts';
import { AppError } from './AppError.ts';
import { DioUtil, type RequestDataArgs } from './DioUtil.ts';
import { EnvelopeKeys } from './EnvelopeKeys.ts';
import type { Options } from './HttpTypes.ts';
import { initNetwork, type NetworkIdentity } from './initNetwork.ts';
import { Result } from './Result.ts';
import { clientFor, startLocalServiceOverSocket, type LocalServiceOverSocket } from '../../../../test-support/localServiceOverSocket.ts';

let svc: LocalServiceOverSocket;
let base = '';
let dio: DioUtil;
const identity: NetworkIdentity = { userAgent: 'com.example.mirevo/1.2.0+12 Agent/1.0', deviceId: 'device-1' };

beforeAll(async () => {
  setDebugSink(() => undefined);
  await S.load(new Locale('en', ''));
  svc = await startLocalServiceOverSocket();
  base = svc.url;
});

afterAll(async () => {
  setDebugSink();
  await svc.close();
});

beforeEach(() => {
  svc.app.resetAll();
  dio = clientFor(base, { identity });
});

const fault = (rule: FaultRule) => svc.ctx.faults.add(rule);

async function outcome(path: string, options?: Options): Promise<Result<unknown>> {
  return Result.guardFuture(() => dio.requestData('GET', path, { fromJsonT: (d) => d, ...(options && { options }) }));
}

describe('status and envelope rules, through a real socket', () => {
  const json = 'application/json';
  // [case, fault on "/x", expected success data, or [type, code, message]]
  const cases: [string, FaultRule | undefined, { data: unknown } | [string, number, string | RegExp]][] = [
    ['code 0 with data', { path: '/x', envelope: { errorCode: 0, data: { a: 1 } } }, { data: { a: 1 } }],
    ['code "0" as text', { path: '/x', envelope: { errorCode: '0', data: [1, 2] } }, { data: [1, 2] }],
    ['status 201', { path: '/x', status: 201, contentType: json, body: '{"errorCode":0,"data":"made"}' }, { data: 'made' }],
    ['plain text holding an envelope', { path: '/x', status: 200, contentType: 'text/plain', body: '{"errorCode":0,"data":7}' }, { data: 7 }],
    ['code 1001', { path: '/x', envelope: { errorCode: 1001, errorMsg: 'Task limit reached' } }, ['notSuccess', 1001, 'Task limit reached']],
    ['code "abc"', { path: '/x', envelope: { errorCode: 'abc', errorMsg: 'odd' } }, ['notSuccess', -1, 'odd']],
    ['no code', { path: '/x', status: 200, contentType: json, body: '{"data":1}' }, ['notSuccess', -1, '']],
    ['empty body', { path: '/x', status: 200, body: '' }, ['notSuccess', -1, '']],
    ['status 204', { path: '/x', status: 204 }, ['unknown', -1, 'statusCode: 204, service error']],
    ['status 202', { path: '/x', status: 202, contentType: json, body: '{"errorCode":0}' }, ['unknown', -1, 'statusCode: 202, service error']],
    ['body that is not JSON', { path: '/x', malformed: true }, ['unknown', -1, 'data parsing exception...']],
    ['fractional code', { path: '/x', status: 200, contentType: json, body: '{"errorCode":1.5}' }, ['unknown', -1, /errorCode.*must be an integer/]],
    ['message not text', { path: '/x', status: 200, contentType: json, body: '{"errorCode":0,"errorMsg":5}' }, ['unknown', -1, /errorMsg.*must be text/]],
    ['body a JSON list', { path: '/x', status: 200, contentType: json, body: '[1]' }, ['unknown', -1, /must be a JSON object/]],
    [
      '400 with fields',
      { path: '/x', status: 400, contentType: json, body: JSON.stringify({ errorCode: 400, errorMsg: 'Invalid parameters', data: [{ field: 'prompt', defaultMessage: 'must not be blank' }] }) },
      ['badRequest', -1, 'Invalid parameters:prompt must not be blank'],
    ],
    ['401 without message', { path: '/x', status: 401, contentType: json, body: '{"errorCode":401,"errorMsg":null}' }, ['unauthorized', -1, 'Please login again']],
    ['401 not JSON', { path: '/x', status: 401, contentType: 'text/html', body: '<html>' }, ['unauthorized', -1, 'Http status error [401]']],
    ['503 with message', { path: '/x', status: 503, contentType: json, body: '{"errorCode":503,"errorMsg":"Maintenance"}' }, ['server', -1, 'Maintenance']],
    ['404 without body', { path: '/x', status: 404 }, ['unknown', -1, 'Http status error [404]']],
    ['304 with no cache to answer', { path: '/x', status: 304 }, ['unknown', -1, 'Http status error [304]']],
    ['dropped connection', { path: '/x', drop: true }, ['network', -1, 'The request failed. Please check the network connection']],
  ];

  it.each(cases)('%s', async (_name, rule, expected) => {
    if (rule) fault(rule);
    const result = await outcome('/x');
    if (!Array.isArray(expected)) {
      expect(result.isSuccess, String(result)).toBe(true);
      expect(result.data).toEqual(expected.data);
      return;
    }
    const [type, code, message] = expected;
    const error = result.error!;
    expect(error).toBeInstanceOf(AppError);
    expect({ type: error.type, code: error.code }).toEqual({ type, code });
    if (typeof message === 'string') expect(error.message).toBe(message);
    else expect(error.message).toMatch(message);
  });

  it('a route of the service: the 400 field list', async () => {
    const result = await outcome('/__local/http/bad-request');
    expect(result.error?.type).toBe('badRequest');
    expect(result.message).toBe('Invalid parameters:prompt must not be blank');
  });

  it('a receive time-out and a cancellation', async () => {
    fault({ path: '/slow', delayMs: 400 });
    const slow = await outcome('/slow', { receiveTimeout: 80 });
    expect(slow.error?.type).toBe('timeout');
    expect(slow.message).toBe('The network request has timed out. Please try again later');

    const abort = new AbortController();
    fault({ path: '/slow', delayMs: 400 });
    const pending = outcome('/slow', { signal: abort.signal });
    abort.abort();
    const cancelled = await pending;
    expect(cancelled.error?.type).toBe('cancel');
    expect(cancelled.message).toBe('The network request was cancelled');
  });

  it('a reader that throws fails with its own error', async () => {
    fault({ path: '/x', envelope: { errorCode: 0, data: 1 } });
    const boom = new RangeError('bad data');
    await expect(dio.requestData('GET', '/x', { fromJsonT: () => { throw boom; } })).rejects.toBe(boom);
  });

  it('configuring sets the envelope keys the messages read', () => {
    expect({ code: dio.codeKey, msg: dio.msgKey, data: dio.dataKey }).toEqual({ code: 'errorCode', msg: 'errorMsg', data: 'data' });
    expect(EnvelopeKeys.msgKey).toBe('errorMsg');
  });
});

interface Echo {
  method: string;
  headers: Record<string, string>;
  query: Record<string, string | string[]>;
  body: unknown;
}
const echo = (args: RequestDataArgs<Echo> = {}, method = 'POST') =>
  dio.requestData<Echo>(method, '/__local/echo', args);

describe('what goes out', () => {
  it('sends the common headers in order, the language defaulting to "en"', async () => {
    const { headers } = await echo();
    expect(headers['user-agent']).toBe(identity.userAgent);
    expect(headers['accept-language']).toBe('en');
    expect(headers['x-device-id']).toBe('device-1');
    expect(headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(headers.authorization).toBeUndefined();
    expect(Object.keys(dio.baseOptions.headers)).toEqual(['user-agent', 'accept-language', 'X-DEVICE-ID', 'content-type']);
  });

  it.each([
    ['accented letter', 'Agent/Café', 'Agent/Caf_'],
    ['outside the basic plane', 'UA 😀!', 'UA __!'],
    ['control character', 'a\tb', 'a_b'],
    ['plain ASCII', 'Mozilla/5.0 (X11)', 'Mozilla/5.0 (X11)'],
  ])('cleans header values: %s', async (_name, raw, sent) => {
    initNetwork(base, false, { identity: { userAgent: raw, deviceId: 'é' }, client: dio });
    const { headers } = await echo();
    expect(headers['user-agent']).toBe(sent);
    expect(headers['x-device-id']).toBe('_');
  });

  it('token: raw, from start-up or setToken, gone after clearToken; an empty one sends nothing', async () => {
    initNetwork(base, false, { identity, client: dio, token: '' });
    expect((await echo()).headers.authorization).toBeUndefined();
    initNetwork(base, false, { identity, client: dio, token: 'tok-1', acceptLanguage: 'ja-JP' });
    const first = await echo({ requireAuth: false });
    expect(first.headers.authorization).toBe('tok-1');
    expect(first.headers['accept-language']).toBe('ja-JP');
    dio.setToken('tok-2');
    expect((await echo()).headers.authorization).toBe('tok-2');
    dio.clearToken();
    expect((await echo()).headers.authorization).toBeUndefined();
  });

  it('forms and queries carry lists as repeated keys, in order', async () => {
    const got = await echo({ data: { prompt: 'a cat', ids: ['3', '1', '2'], count: 2 }, queryParameters: { tag: ['x', 'y'], page: 1 } });
    expect(got.body).toEqual({ prompt: 'a cat', ids: ['3', '1', '2'], count: '2' });
    expect(got.query).toEqual({ tag: ['x', 'y'], page: '1' });
  });

  it('per-call options add to the base options and win', async () => {
    const got = await echo({ options: { headers: { 'Accept-Language': 'fr', 'X-Extra': '1' }, contentType: 'application/json' }, data: { a: [1] } });
    expect(got.headers['accept-language']).toBe('fr');
    expect(got.headers['x-extra']).toBe('1');
    expect(got.headers['content-type']).toBe('application/json');
    expect(got.body).toEqual({ a: [1] });
  });

  it('keeps "user-agent" in the map but leaves forbidden headers out where the platform refuses them', async () => {
    dio.sendsForbiddenHeaders = false;
    const { headers } = await echo();
    expect(headers['user-agent']).not.toBe(identity.userAgent);
    expect(headers['x-device-id']).toBe('device-1');
    expect(dio.baseOptions.headers['user-agent']).toBe(identity.userAgent);
  });
});

describe('the request gate', () => {
  it('starts nothing until the gate opens, interceptors included, then what waited', async () => {
    const hits = async () => (await svc.app.inject({ url: '/__local/http/resources/gated/hits' })).json<{ data: { hits: number } }>().data.hits;
    await svc.app.inject({ method: 'PUT', url: '/__local/http/resources/gated', payload: { data: { n: 1 }, headers: {} } });
    let open!: () => void;
    dio.holdRequestsUntil(new Promise<void>((resolve) => (open = resolve)));
    const started: string[] = [];
    dio.interceptors.push({ onRequest: (options) => (started.push(options.path), options) });
    const first = dio.requestData('GET', '/__local/http/resources/gated');
    const second = dio.requestData('GET', '/__local/http/resources/gated');
    // A round trip to the service later, neither has started.
    expect(await hits()).toBe(0);
    expect(started).toEqual([]);
    open();
    expect(await Promise.all([first, second])).toEqual([{ n: 1 }, { n: 1 }]);
    expect(started).toHaveLength(2);
    expect(await hits()).toBe(2);
  });
});

describe('interceptors', () => {
  it('run in the order they were added, on the way out and back and on errors', async () => {
    const seen: string[] = [];
    for (const name of ['a', 'b', 'c']) {
      dio.interceptors.push({
        onRequest: (o) => (seen.push(`req ${name}`), o),
        onResponse: (r) => (seen.push(`res ${name}`), r),
        onError: (e) => (seen.push(`err ${name}`), e),
      });
    }
    await echo();
    fault({ path: '/x', status: 500 });
    await outcome('/x');
    expect(seen).toEqual(['req a', 'req b', 'req c', 'res a', 'res b', 'res c', 'req a', 'req b', 'req c', 'err a', 'err b', 'err c']);
  });

  it('an error hook that answers hands the answer to the response hooks after it only', async () => {
    const seen: string[] = [];
    dio.interceptors.push(
      { onResponse: (r) => (seen.push('res before'), r) },
      {
        onError: (_e, requestOptions) => ({ requestOptions, status: 200, statusText: 'OK', headers: {}, data: { errorCode: 0, data: 'rescued' } }),
      },
      { onResponse: (r) => (seen.push('res after'), r), onError: (e) => (seen.push('err after'), e) },
    );
    fault({ path: '/x', drop: true });
    expect(await dio.requestData('GET', '/x')).toBe('rescued');
    expect(seen).toEqual(['res after']);
  });
});

describe('the proxy setting', () => {
  afterEach(() => vi.restoreAllMocks());

  const configured = (proxyUrl: string) => {
    const client = new DioUtil();
    initNetwork(base, true, { identity, client, proxyUrl, token: 'tok-1' });
    return client;
  };

  it('is kept as an address when it reads', () => {
    expect(configured('http://10.0.0.2:8888/x').proxy).toEqual({ host: '10.0.0.2', port: 8888, address: '10.0.0.2:8888' });
  });

  it.each([['localhost:abc'], ['host:99999'], ['[::1'], ['http://ann:s3cret@host:x']])(
    'a mistyped %j is logged once and means no proxy; the rest of the configuration holds',
    async (value) => {
      const warn = vi.spyOn(Log, 'w');
      const client = configured(value);
      expect(client.proxy).toBeUndefined();
      expect(client.baseOptions.baseUrl).toBe(base);
      expect(client.baseOptions.headers.authorization).toBe('tok-1');
      expect(client.codeKey).toBe('errorCode');
      expect(client.interceptors.map((i) => i.constructor.name)).toEqual(['LoggingInterceptor']);
      expect(warn.mock.calls).toEqual([['DioUtil', expect.stringMatching(/^Invalid proxy address ".*": no proxy is used$/)]]);
      expect(String(warn.mock.calls[0]![1])).not.toContain('s3cret');
      client.logPrint = () => undefined;
      expect(await client.requestData('GET', '/__local/echo', { fromJsonT: () => 'answered' })).toBe('answered');
    },
  );
});
