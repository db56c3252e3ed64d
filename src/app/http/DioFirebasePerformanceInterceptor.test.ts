/*
 * Sends requests through a client to a local service over a socket and reads what the interceptor
 * recorded of them. The service is shared by the tests and reset before each one, while the
 * recorder, the interceptor and the client are made anew. Failures are produced by adding faults
 * to the service for a path, so they take the same way through the client's error hook as in the
 * app.
 */
import { setDebugSink, type DioUtil, type Interceptor } from 'quorvex_core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clientFor, startLocalServiceOverSocket, type LocalServiceOverSocket } from '../../../test-support/localServiceOverSocket.ts';
import type { HttpMetric } from '../../platform/performance/PerformanceMetrics.ts';
import { RecordingPerformanceMetrics } from '../../platform/performance/RecordingPerformanceMetrics.ts';
import { DioFirebasePerformanceInterceptor, defaultRequestContentLength, defaultResponseContentLength } from './DioFirebasePerformanceInterceptor.ts';

let svc: LocalServiceOverSocket;
let dio: DioUtil;
let recorder: RecordingPerformanceMetrics;
let perf: DioFirebasePerformanceInterceptor;

beforeAll(async () => {
  setDebugSink(() => undefined);
  svc = await startLocalServiceOverSocket();
});
afterAll(async () => {
  setDebugSink();
  await svc.close();
});
beforeEach(() => {
  svc.app.resetAll();
  recorder = new RecordingPerformanceMetrics();
  // The recorder is passed as a function because the interceptor asks for its metrics anew on each
  // measured request.
  perf = new DioFirebasePerformanceInterceptor(defaultRequestContentLength, defaultResponseContentLength, () => recorder);
  dio = clientFor(svc.url);
  dio.interceptors.push(perf);
});

describe('DioFirebasePerformanceInterceptor', () => {
  it('measures a success under scheme, host and path, with sizes, type, code and "success"', async () => {
    await dio.requestData('post', '/__local/echo', { data: { a: '1' }, queryParameters: { q: 'x' } });
    expect(recorder.metrics).toHaveLength(1);
    const m = recorder.metrics[0]!;
    // The URL is put together from scheme, host name and path, so it has neither a port nor
    // `?q=x`; the method, given as 'post', is upper-cased.
    expect(m).toMatchObject({
      url: 'http://127.0.0.1/__local/echo',
      method: 'POST',
      started: true,
      stopped: true,
      httpResponseCode: 200,
      attributes: { request: 'success' },
    });
    expect(m.responseContentType).toMatch(/^application\/json/);
    // The size counts characters of JSON text, not bytes on the wire: the headers as JSON, plus 9
    // for `{"a":"1"}`.
    expect(m.requestPayloadSize).toBe(JSON.stringify(dio.baseOptions.headers).length + '{"a":"1"}'.length);
    // A JSON answer arrives decoded, not as text: no response size.
    expect(m.responsePayloadSize).toBeUndefined();
    // `finish` takes the entry out of the map; one left behind would hold on to the request's
    // `extra` map and its metric.
    expect(perf.metrics.size).toBe(0);
  });

  it('a text answer has a response size', () => {
    const response = { headers: { a: ['b'] }, data: 'hello' } as unknown as Parameters<typeof defaultResponseContentLength>[0];
    // `{"a":["b"]}` is 11 characters and `hello` is 5, so the result is 16.
    expect(defaultResponseContentLength(response)).toBe(JSON.stringify({ a: ['b'] }).length + 5);
  });

  it('a failure without an answer: "failed" and no response code', async () => {
    svc.ctx.faults.add({ path: '/gone', drop: true });
    await expect(dio.requestData('GET', '/gone')).rejects.toThrow();
    expect(recorder.metrics[0]).toMatchObject({ method: 'GET', stopped: true, attributes: { request: 'failed' } });
    // Without a response `finish` skips size, type and code, and puts just the outcome.
    expect(recorder.metrics[0]!.httpResponseCode).toBeUndefined();
  });

  it('a rejected status records its code', async () => {
    svc.ctx.faults.add({ path: '/x', status: 503 });
    await expect(dio.requestData('GET', '/x')).rejects.toThrow();
    // Here a response comes with the error, so its code is recorded although the outcome is
    // "failed".
    expect(recorder.metrics[0]).toMatchObject({ httpResponseCode: 503, attributes: { request: 'failed' } });
  });

  it('does not measure HEAD', async () => {
    await dio.request('/health', { method: 'HEAD' });
    // HEAD is not in the interceptor's set of methods: `onRequest` returns before making a metric,
    // and `onResponse` then finds none to finish.
    expect(recorder.metrics).toHaveLength(0);
  });

  it('keeps requests in flight apart and never fails one over its own faults', async () => {
    // The delay applies to one request, which makes the two overlap on the same path. Their
    // metrics stay apart because each is stored under its own request's `extra` map, not under the
    // URL.
    svc.ctx.faults.add({ path: '/__local/echo', delayMs: 50, times: 1 });
    await Promise.all([dio.requestData('GET', '/__local/echo'), dio.requestData('PUT', '/__local/echo')]);
    expect(recorder.metrics.map((m) => [m.method, m.stopped])).toEqual([['GET', true], ['PUT', true]]);

    // Fails at both ends: `start` rejects inside `onRequest` and `putAttribute` throws inside
    // `finish`. Each of the two has its own catch, so the request still gets its answer.
    const broken: HttpMetric = {
      start: () => Promise.reject(new Error('no Firebase')),
      stop: () => Promise.reject(new Error('no Firebase')),
      setRequestPayloadSize: () => undefined,
      setResponsePayloadSize: () => undefined,
      setResponseContentType: () => undefined,
      setHttpResponseCode: () => undefined,
      putAttribute: () => {
        throw new Error('no Firebase');
      },
    };
    // Index 0 is the interceptor pushed in `beforeEach` as long as a new client starts with an
    // empty list.
    dio.interceptors.splice(0, 1, new DioFirebasePerformanceInterceptor(undefined, undefined, () => ({ newHttpMetric: () => broken })) as Interceptor);
    expect(await dio.requestData('GET', '/__local/echo')).toMatchObject({ method: 'GET' });
  });
});
