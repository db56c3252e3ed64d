/*
 * Checks how HttpClientError.fromAxios sorts axios failures into kinds and underlying errors. The
 * first group sends real requests to a local server that stalls, cuts or garbles its answers, and
 * the failure helper maps each rejection. The second maps errors built by hand, mostly those a
 * browser raises. The server and its set of open sockets serve the whole run and are torn down at
 * the end.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import axios, { AxiosError, type AxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClientError } from './HttpClientError.ts';
import { HttpProtocolFailure } from './HttpProtocolFailure.ts';
import { SocketFailure } from './SocketFailure.ts';

// A small server whose paths misbehave in the ways the mapping must tell apart.
let server: Server;
let base = '';
const sockets = new Set<Socket>();

beforeAll(async () => {
  server = createServer((req, res) => {
    switch (req.url) {
      case '/stall':
        return; // never answers
      case '/cut-body':
        res.writeHead(200, { 'content-type': 'application/json' });
        // The status and the first bytes are written out before the socket is destroyed 10 ms
        // later, so the client sees a 200 whose body breaks off.
        res.write('{"errorCode":', () => setTimeout(() => req.socket.destroy(), 10));
        return;
      case '/reset':
        req.socket.destroy();
        return;
      case '/garbage':
        req.socket.end('NOT HTTP AT ALL\r\n\r\n');
        return;
      case '/loop':
        res.writeHead(302, { location: '/loop' }).end();
        return;
      case '/502':
        res.writeHead(502, { 'content-type': 'application/json' }).end('{"errorCode":502,"errorMsg":"upstream"}');
        return;
      default:
        res.writeHead(200).end('{}');
    }
  });
  // Kept so that tear-down can end the connections that /stall leaves open; a closed one removes
  // itself.
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The server's close calls back only when its connections have ended, so a socket still held by
  // /stall could keep the suite waiting.
  for (const s of sockets) s.destroy();
  await new Promise((r) => server.close(r));
});

async function failure(config: AxiosRequestConfig): Promise<HttpClientError> {
  try {
    await axios.request({ baseURL: base, ...config });
  } catch (e) {
    return HttpClientError.fromAxios(e);
  }
  // Outside the try, so a request that unexpectedly succeeds fails the test instead of being
  // mapped to a client error.
  throw new Error('request did not fail');
}

/** A port nothing listens on: bound, then closed. */
async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as AddressInfo).port;
  await new Promise((r) => s.close(r));
  return port;
}

describe('HttpClientError.fromAxios over a real socket', () => {
  it('a refused connection is a socket failure', async () => {
    const e = await failure({ baseURL: `http://127.0.0.1:${await closedPort()}`, url: '/x' });
    expect(e.kind).toBe('other');
    expect(e.error).toBeInstanceOf(SocketFailure);
    expect((e.error as SocketFailure).code).toBe('ECONNREFUSED');
    expect(e.request).toMatchObject({ method: 'GET', path: '/x' });
  });

  // axios reports its time-out as ECONNABORTED by default and as ETIMEDOUT with
  // clarifyTimeoutError, and both must count. The connection does get made here, but no response
  // begins, so the kind is still connectTimeout.
  it.each<[string, AxiosRequestConfig, string]>([
    ['no answer at all', { url: '/stall', timeout: 80 }, 'connectTimeout'],
    ['clarified time-out code', { url: '/stall', timeout: 80, transitional: { clarifyTimeoutError: true } }, 'connectTimeout'],
  ])('time-out, %s → %s', async (_label, config, kind) => {
    const e = await failure(config);
    expect(e.kind).toBe(kind);
    expect(e.text).toMatch(/timeout/);
  });

  it.each([
    ['before the answer', '/reset'],
    ['in the middle of the body', '/cut-body'],
  ])('a connection dropped by the server %s is a socket failure', async (_label, url) => {
    const e = await failure({ url });
    expect(e.kind).toBe('other');
    expect(e.error).toBeInstanceOf(SocketFailure);
  });

  it.each([
    ['a malformed answer', '/garbage'],
    ['a redirect loop', '/loop'],
  ])('%s is an HTTP protocol failure', async (_label, url) => {
    // With a limit of 3 the self-redirect ends in a too-many-redirects error; its code and that of
    // the parser's error both match the protocol pattern.
    const e = await failure({ url, maxRedirects: 3 });
    expect(e.kind).toBe('other');
    expect(e.error).toBeInstanceOf(HttpProtocolFailure);
  });

  it('a rejected status carries the decoded body and the status text', async () => {
    const e = await failure({ url: '/502', method: 'post' });
    expect(e.kind).toBe('response');
    expect(e.response).toMatchObject({ status: 502, data: { errorCode: 502, errorMsg: 'upstream' } });
    expect(e.text).toBe('Http status error [502]');
    expect(e.request.method).toBe('POST');
  });

  it('an aborted request is a cancel', async () => {
    const ctl = new AbortController();
    // Not awaited yet: the abort has to be scheduled while the request is still pending on a path
    // that sends no answer.
    const pending = failure({ url: '/stall', signal: ctl.signal });
    setTimeout(() => ctl.abort(), 20);
    expect((await pending).kind).toBe('cancel');
  });
});

describe('HttpClientError.fromAxios for what only a browser raises', () => {
  const config = { url: '/users/me', method: 'get', baseURL: 'http://svc', headers: {} } as never;

  // The second and third rows share ECONNABORTED and are told apart by their message: 'Request
  // aborted' is a socket failure, any other text a time-out. The fourth carries a response, which
  // turns the time-out into receiveTimeout. ERR_BAD_REQUEST belongs to no code group, so the
  // AxiosError itself stays the underlying error.
  it.each<[string, AxiosError, string, unknown]>([
    ['network error (refused, CORS, DNS, offline)', new AxiosError('Network Error', 'ERR_NETWORK', config), 'other', SocketFailure],
    ['the page aborting the request', new AxiosError('Request aborted', 'ECONNABORTED', config), 'other', SocketFailure],
    ['time-out', new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED', config), 'connectTimeout', undefined],
    ['time-out after the response began', new AxiosError('timeout of 20000ms exceeded', 'ETIMEDOUT', config, undefined, { status: 200, data: '' } as never), 'receiveTimeout', undefined],
    ['unsupported request', new AxiosError('Unsupported protocol ftp:', 'ERR_BAD_REQUEST', config), 'other', AxiosError],
  ])('%s', (_label, err, kind, underlying) => {
    const e = HttpClientError.fromAxios(err);
    expect(e.kind).toBe(kind);
    if (underlying) expect(e.error).toBeInstanceOf(underlying);
    expect(e.cause).toBe(err);
    expect(e.request).toEqual({ method: 'GET', path: '/users/me', baseUrl: 'http://svc' });
  });

  it('passes a client error through and wraps anything else as a transport failure', () => {
    const own = new HttpClientError({ kind: 'cancel', request: { method: 'GET', path: '/' } });
    expect(HttpClientError.fromAxios(own)).toBe(own);
    const other = HttpClientError.fromAxios(new RangeError('x'));
    expect([other.kind, other.text]).toEqual(['other', 'RangeError: x']);
  });

  it('keeps the token out of the error', () => {
    // Only method, path and base address are copied into the request, so the header's value does
    // not get in.
    const err = new AxiosError('Network Error', 'ERR_NETWORK', { url: '/x', headers: { authorization: 'secret-token' } } as never);
    expect(JSON.stringify(HttpClientError.fromAxios(err).request)).not.toContain('secret-token');
  });
});
