/*
 * Drives the inspector's hooks by hand with made-up requests and answers, so no HTTP client or
 * server takes part. The cases check that secrets are absent from what is kept, that errors are
 * recorded, and that old exchanges are dropped.
 */
import { HttpClientError, type HttpResponse, type RequestOptions } from 'quorvex_core';
import { describe, expect, it } from 'vitest';
import { NetworkInspector } from './NetworkInspector.tsx';

const TOKEN = 'tok-9f8e7d6c5b4a';

/**
 * Overrides replace whole top-level fields. A case that passes its own headers must therefore
 * repeat the authorization value, as the form case does.
 */
function request(over: Partial<RequestOptions> = {}): RequestOptions {
  return {
    method: 'POST',
    baseUrl: 'https://svc.test',
    path: '/users/login',
    queryParameters: {},
    data: undefined,
    headers: { authorization: TOKEN, 'content-type': 'application/json' },
    responseType: 'json',
    followRedirects: true,
    extra: {},
    ...over,
  };
}

function answer(options: RequestOptions, data: unknown, status = 200): HttpResponse {
  return { requestOptions: options, status, statusText: 'OK', headers: { 'content-type': ['application/json'], 'set-cookie': ['s=1'] }, data };
}

/**
 * Serialises everything kept, so a secret is found in whichever enumerable field it ended up.
 */
const shown = (inspector: NetworkInspector) => JSON.stringify(inspector.exchanges);

describe('NetworkInspector', () => {
  it.each([
    ['a JSON password', request({ data: { email: 'a@b.c', pwd: 'hunter22' } }), 'hunter22'],
    ['a form code', request({ data: 'email=a%40b.c&code=771234', headers: { authorization: TOKEN, 'content-type': 'application/x-www-form-urlencoded' } }), '771234'],
    ['a query token', request({ method: 'GET', queryParameters: { token: 'qtok-12345' } }), 'qtok-12345'],
    ['the sign-in token echoed in a body', request({ data: { note: `bearer ${TOKEN}` } }), TOKEN],
  ])('keeps the exchange but never shows %s or the authorization value', async (_case, options, secret) => {
    const inspector = new NetworkInspector();
    const sent = inspector.onRequest(options);
    inspector.onResponse(answer(sent, { token: 'answer-token-1', ok: true }));
    await Promise.resolve();
    expect(inspector.exchanges).toHaveLength(1);
    expect(inspector.exchanges[0]).toMatchObject({ method: options.method, status: 200 });
    expect(inspector.exchanges[0]?.requestHeaders.authorization).toBe('***');
    const text = shown(inspector);
    for (const hidden of [secret, TOKEN, 'answer-token-1', 's=1']) expect(text).not.toContain(hidden);
    // Guards against hiding too much: the harmless field must survive beside the redacted token.
    expect(inspector.exchanges[0]?.responseBody).toContain('"ok": true');
  });

  it('hides the ticket answer as a whole and records errors without the token', () => {
    const inspector = new NetworkInspector();
    const ticket = inspector.onRequest(request({ method: 'GET', path: '/users/me/ticket' }));
    // With no content type and a bare text body, nothing but the request path marks this answer as
    // secret.
    inspector.onResponse({ ...answer(ticket, 'raw-ticket-value'), headers: {} });
    const failed = inspector.onRequest(request({ path: '/fail' }));
    const error = new HttpClientError({ kind: 'other', request: { method: 'POST', path: '/fail' }, error: `boom ${TOKEN}` });
    inspector.onError(error, failed);
    // The failed exchange has no response body, so the fallback picks its error text.
    expect(inspector.exchanges.map((e) => e.responseBody ?? e.error)).toEqual(['***', expect.stringContaining('boom')]);
    expect(shown(inspector)).not.toContain('raw-ticket-value');
    expect(shown(inspector)).not.toContain(TOKEN);
  });

  it('keeps only the last exchanges', () => {
    const inspector = new NetworkInspector(3);
    // With room for three, the fourth request drops /p0 and the fifth drops /p1.
    for (let i = 0; i < 5; i++) inspector.onRequest(request({ path: `/p${i}` }));
    expect(inspector.exchanges.map((e) => e.uri)).toEqual(['/p2', '/p3', '/p4'].map((p) => `https://svc.test${p}`));
  });
});
