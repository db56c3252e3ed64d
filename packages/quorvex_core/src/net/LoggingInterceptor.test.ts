/*
 * Checks what LoggingInterceptor prints and that secrets are masked in it. The redaction helpers
 * are tested on their own first. Then clients talk to a local service over a socket while the
 * printed lines are collected in an array or through the debug sink, and the tests look at the
 * block headings, their order and the absence of the token. The last tests switch printing off and
 * show that the formatting is skipped too, not just the output.
 */
import { setDebugSink } from 'quorvex_utils';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioUtil } from './DioUtil.ts';
import type { RequestOptions } from './HttpTypes.ts';
import { LoggingInterceptor } from './LoggingInterceptor.ts';
import { REDACTED, redactBody, redactHeaders, redactUri } from './redactForLog.ts';
import { clientFor, startLocalServiceOverSocket, type LocalServiceOverSocket } from '../../../../test-support/localServiceOverSocket.ts';

const TOKEN = 'tok-7f3a9c1e5b';

describe('redaction', () => {
  // Each row gives a body, its content type, the texts that must be gone and the texts that must
  // remain. Most rows are masked by member name, nested members included; the last has no named
  // member, so there the token must be found by its value. In the form map the address is expected
  // as a%40b.c, since the map is encoded before it is printed.
  it.each([
    ['form map', { email: 'a@b.c', pwd: 'hunter2', code: '123456' }, 'application/x-www-form-urlencoded', ['hunter2', '123456'], ['a%40b.c']],
    ['form text', 'email=a%40b.c&pwd=hunter2&destroyTicket=T-99', 'application/x-www-form-urlencoded', ['hunter2', 'T-99'], ['email=']],
    ['JSON map, nested', { user: { firebaseIdToken: 'eyJabc.def.ghi', name: 'Ann' } }, 'application/json', ['eyJabc'], ['Ann']],
    ['JSON text answer with the sign-in token', '{"errorCode":0,"data":{"token":"srv-token-1","userId":"u1"}}', 'application/json', ['srv-token-1'], ['u1']],
    ['JSON list', [{ password: 'p4ss' }], 'application/json', ['p4ss'], []],
    ['form text without a content type', 'code=998877&nickname=Bo', '', ['998877'], ['nickname=Bo']],
    [
      'signature answer with temporary credentials',
      { data: { sign: { accessKeyId: 'STS.k1d', accessKeySecret: 's3cr3t-k', stsToken: 'CAIS-sts', securityToken: 'CAIS-sec', signature: 'c2lnbmVk', accessid: 'LTAI-id', policy: 'eyJwb2w=' } } },
      'application/json',
      ['STS.k1d', 's3cr3t-k', 'CAIS-sts', 'CAIS-sec', 'c2lnbmVk', 'LTAI-id'],
      ['eyJwb2w='],
    ],
    [
      'S3 form fields',
      'x-amz-signature=a1b2c3&x-amz-security-token=FwoG&key=k.jpg',
      'application/x-www-form-urlencoded',
      ['a1b2c3', 'FwoG'],
      ['k.jpg'],
    ],
    ['the current token anywhere in a text', `note with ${TOKEN} inside`, 'text/plain', [TOKEN], ['note with']],
  ])('%s', (_name, body, contentType, hidden, kept) => {
    const text = redactBody(body, contentType, [TOKEN]);
    for (const secret of hidden) expect(text).not.toContain(secret);
    for (const visible of kept) expect(text).toContain(visible);
    // The JSON list row names nothing to keep, so an empty text would pass both loops; requiring
    // the marker rules that out.
    expect(text).toContain(REDACTED);
  });

  it('headers and query members', () => {
    expect(redactHeaders({ Authorization: TOKEN, 'accept-language': 'en' })).toEqual({ Authorization: REDACTED, 'accept-language': 'en' });
    const uri = redactUri('http://h/p?code=1234&pwd=x&page=2&tags=a&tags=b');
    // Members keep their order and repeated keys stay repeated; only the values of code and pwd
    // change.
    expect(uri).toBe('http://h/p?code=***&pwd=***&page=2&tags=a&tags=b');
  });
});

describe('LoggingInterceptor on a real exchange', () => {
  let svc: LocalServiceOverSocket;
  let base = '';
  let lines: string[];
  let dio: DioUtil;

  beforeAll(async () => {
    setDebugSink(() => undefined);
    svc = await startLocalServiceOverSocket();
    base = svc.url;
  });
  afterAll(async () => {
    setDebugSink();
    await svc.close();
  });
  beforeEach(() => {
    // Fresh for each test, because the tests compare positions in the list and lines from an
    // earlier exchange would shift them.
    lines = [];
    dio = clientFor(base, { token: TOKEN });
    dio.interceptors.push(new LoggingInterceptor({ logPrint: (l) => lines.push(l) }));
  });

  it('prints request and response blocks without any secret', async () => {
    // The member code is sent twice with different values, 654321 in the body and 111222 in the
    // query, so each place is checked separately.
    await dio.requestData('POST', '/__local/echo', {
      data: { email: 'a@b.c', pwd: 'hunter2', code: '654321', firebaseIdToken: 'fb-id-token', destroyTicket: 'ticket-1' },
      queryParameters: { code: '111222', page: 1 },
    });
    const text = lines.join('\n');
    for (const secret of [TOKEN, 'hunter2', '654321', 'fb-id-token', 'ticket-1', '111222']) expect(text).not.toContain(secret);
    expect(lines.slice(0, 3)).toEqual(['*** Request ***', `uri: ${base}/__local/echo?code=***&page=1`, 'method: POST']);
    expect(lines).toContain(' authorization: ***');
    expect(lines).toContain(' accept-language: en');
    expect(lines).toContain('*** Response ***');
    expect(lines).toContain('statusCode: 200');
    expect(lines).toContain('Response Text:');
    // The request body is printed form-encoded, with the address as a%40b.c, so this quoted form
    // comes from the answer's block.
    expect(text).toContain('"email": "a@b.c"');
  });

  it('prints the request block line by line, in its order', async () => {
    await dio.requestData('POST', '/__local/echo', { data: { nickname: 'Bo', pwd: 'hunter2' }, options: { extra: { retry: 1 } } });
    // The first empty line closes the request block, and end + 1 keeps it in the comparison.
    // Without one, indexOf gives -1, the slice is empty and the test fails.
    const end = lines.indexOf('');
    expect(lines.slice(0, end + 1)).toEqual([
      '*** Request ***',
      `uri: ${base}/__local/echo`,
      'method: POST',
      'responseType: json',
      'followRedirects: true',
      'connectTimeout: 10000',
      'receiveTimeout: 20000',
      'extra: {"retry":1}',
      'headers:',
      ' user-agent: UA',
      ' accept-language: en',
      ' X-DEVICE-ID: d',
      ' authorization: ***',
      ' content-type: application/x-www-form-urlencoded;charset=utf-8',
      'data:',
      'nickname=Bo&pwd=***',
      '',
    ]);
  });

  it('prints an error with its response block', async () => {
    // The answer's body carries the client's real token, so printing the body of a rejected
    // response unmasked would fail the last check.
    svc.ctx.faults.add({ path: '/x', status: 503, contentType: 'application/json', body: `{"errorCode":503,"errorMsg":"down","data":{"token":"${TOKEN}"}}` });
    await expect(dio.requestData('GET', '/x')).rejects.toThrow();
    const text = lines.join('\n');
    expect(lines).toContain('*** HttpClientError ***:');
    // A 503 lies outside 200 to 299, so the error's text is the status text, and toString puts the
    // kind in front of it.
    expect(lines).toContain('HttpClientError [response]: Http status error [503]');
    expect(lines).toContain('statusCode: 503');
    expect(text).not.toContain(TOKEN);
  });
});

describe('setConfig with logging on', () => {
  it('appends the logging interceptor, printing through the client\'s logPrint', async () => {
    const svc = await startLocalServiceOverSocket();
    try {
      const lines: string[] = [];
      const dio = new DioUtil();
      dio.logPrint = (l) => lines.push(l);
      clientFor(svc.url, { token: TOKEN, enableLog: true }, dio);
      // The new client was given no other interceptor, so the list shows that enableLog adds
      // exactly this one.
      expect(dio.interceptors.map((i) => i.constructor.name)).toEqual(['LoggingInterceptor']);
      await dio.requestData('GET', '/__local/echo');
      expect(lines[0]).toBe('*** Request ***');
      expect(lines.join('\n')).not.toContain(TOKEN);
    } finally {
      await svc.close();
    }
  });
});

describe('the client\'s own logPrint', () => {
  it.each([
    ['a debug build writes to the debug console', false, true],
    ['a release build writes nothing', true, false],
  ])('%s', async (_what, release, writes) => {
    const svc = await startLocalServiceOverSocket();
    const printed: string[] = [];
    setDebugSink((line) => printed.push(line));
    // Stubbed before the client is built, so that both its set-up and the exchange run as the
    // chosen kind of build.
    vi.stubEnv('PROD', release);
    try {
      const dio = clientFor(svc.url, { token: TOKEN, enableLog: true }, new DioUtil());
      await dio.requestData('GET', '/__local/echo');
      expect(printed.includes('*** Request ***')).toBe(writes);
      expect(printed.includes('*** Response ***')).toBe(writes);
    } finally {
      // In the finally block, so that a failed expectation does not leave the stubbed build flag
      // or the collecting sink to later tests.
      vi.unstubAllEnvs();
      setDebugSink();
      await svc.close();
    }
  });
});

describe('formatting only what is printed', () => {
  it('formats no line, not even the body, while nothing is printed; the same lines once printing is back', () => {
    const lines: string[] = [];
    let printing = false;
    let bodyReads = 0;
    // Passed as a function, so flipping the variable later takes effect on this same interceptor.
    const log = new LoggingInterceptor({ logPrint: (l) => lines.push(l), printing: () => printing });
    // The getter counts reads of the body. Turning the body into text has to read prompt, so a
    // count of 0 proves that no formatting took place, which an empty list of lines alone would
    // not.
    const data = {
      get prompt() {
        bodyReads++;
        return 'a red fox';
      },
    };
    const options: RequestOptions = {
      baseUrl: 'http://127.0.0.1:1',
      path: '/tasks',
      method: 'POST',
      queryParameters: {},
      headers: { 'content-type': 'application/json', authorization: TOKEN },
      data,
      extra: {},
      responseType: 'json',
      followRedirects: true,
    };
    // The hook hands back the same object, so logging neither replaces nor answers the request.
    expect(log.onRequest(options)).toBe(options);
    expect([lines, bodyReads]).toEqual([[], 0]);
    printing = true;
    log.onRequest(options);
    // How many times formatting reads the body does not matter, only that it does so once printing
    // is on.
    expect(bodyReads).toBeGreaterThan(0);
    expect(lines).toContain('*** Request ***');
    expect(lines.join('\n')).toContain('a red fox');
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('a release build formats nothing for its own printer, but a printer set in its place gets every line', async () => {
    const svc = await startLocalServiceOverSocket();
    const printed: string[] = [];
    setDebugSink((line) => printed.push(line));
    vi.stubEnv('PROD', true);
    try {
      const dio = clientFor(svc.url, { token: TOKEN, enableLog: true }, new DioUtil());
      // The spy still calls the real function and counts the lines handed to it. An empty printed
      // list alone could also mean that lines were formatted and then dropped by the printer.
      const format = vi.spyOn(dio.interceptors[0] as LoggingInterceptor, 'logPrint');
      await dio.requestData('GET', '/__local/echo');
      expect([printed, format.mock.calls.length]).toEqual([[], 0]);
      const lines: string[] = [];
      // Replaced after set-up and with the release flag still stubbed: the same interceptor must
      // pick up the new printer, and the release rule must hold back only the client's own one.
      dio.logPrint = (l) => lines.push(l);
      await dio.requestData('GET', '/__local/echo');
      expect([lines.includes('*** Request ***'), lines.includes('*** Response ***')]).toEqual([true, true]);
    } finally {
      vi.unstubAllEnvs();
      setDebugSink();
      await svc.close();
    }
  });
});
