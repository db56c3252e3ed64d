/*
 * Checks how AppError turns whatever was thrown into a type, a code and a message. A table of
 * thrown values covers HTTP responses, transport failures, native and plain errors and values that
 * are not errors; further tests cover the configured envelope key, the language of the texts, the
 * debug lines and the text forms. Envelope keys, loaded messages and the debug sink are shared
 * state, so hooks and a finally block set them again after a change.
 */
import { setDebugSink } from 'quorvex_utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../localization/Locale.ts';
import { S } from '../localization/S.ts';
import { resetLocalizationForTesting } from '../localization/localizationState.ts';
import { AppError } from './AppError.ts';
import type { AppErrorType } from './AppErrorType.ts';
import { EnvelopeKeys } from './EnvelopeKeys.ts';
import { HttpClientError } from './HttpClientError.ts';
import type { HttpClientErrorKind } from './HttpClientErrorKind.ts';
import { HttpProtocolFailure } from './HttpProtocolFailure.ts';
import { NotSuccessException } from './NotSuccessException.ts';
import { SocketFailure } from './SocketFailure.ts';
import { TlsFailure } from './TlsFailure.ts';


/**
 * These repeat the English table by hand; a changed text there fails the rows that use it.
 */
const TIMEOUT = 'The network request has timed out. Please try again later';
const CANCELLED = 'The network request was cancelled';
const FAILED = 'The request failed. Please check the network connection';
const LOGIN = 'Please login again';

const request = { method: 'POST', path: '/tasks' };

/**
 * Rows expecting "Http status error [502]" or the like get this error text back, which shows that
 * nothing from the body was used.
 */
function rejected(status: number, body: unknown): HttpClientError {
  return new HttpClientError({
    kind: 'response',
    request,
    response: { status, data: body },
    error: `Http status error [${status}]`,
  });
}

/**
 * Builds failures without a response: the kind decides the outcome, and for "other" the underlying
 * error does too.
 */
function client(kind: HttpClientErrorKind, error?: unknown): HttpClientError {
  return new HttpClientError({ kind, request, error });
}

/** A Capacitor plugin rejection has this shape. */
class NativeCallError extends Error {
  /**
   * The extra members set it apart from a plain Error: the table expects the bare message here,
   * but "Error: boom" for the plain one.
   */
  constructor(
    message: string,
    readonly code: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

beforeAll(async () => {
  // The bodies in the table use these member names, so the keys must be set before those rows run.
  EnvelopeKeys.set({ codeKey: 'errorCode', msgKey: 'errorMsg' });
  await S.load(new Locale('en', ''));
});
afterAll(() => resetLocalizationForTesting());

// For a failed response the status picks the type: 401 unauthorized, 400 badRequest, 500, 502, 503
// and 504 server, 404 and 429 unknown. The body's errorCode is not taken over: a 401 body with
// errorCode 401 still gives -1. A text message in the body wins, though a 400 has its own rule;
// without one, a 401 with an object body asks for a new login and the other statuses keep the
// error text.
describe('AppError classification', () => {
  beforeEach(() => setDebugSink(() => {}));
  afterEach(() => setDebugSink());

  // A 400 joins the message, a colon and the first entry: "Invalid input" with this field gives
  // "Invalid input:email must be a valid address". Missing parts read "null", and the number 7 as
  // message becomes "7". If data is no list or an empty one, its first entry is null or `field` is
  // not text, the status text is used instead.
  const field = { field: 'email', defaultMessage: 'must be a valid address' };

  // Each row gives the thrown value, then the expected type, code and message. Connect and receive
  // time-outs are `timeout` and a send time-out is `network`, yet all three share a text. A
  // SocketFailure is `network` inside a client error of kind `other` but `unknown` on its own, and
  // a TlsFailure shows its class name only when wrapped.
  it.each<[string, unknown, AppErrorType, number, string]>([
    ['plain text', 'Crop face failed', 'unknown', -1, 'Crop face failed'],
    ['NotSuccess with code and message', new NotSuccessException({ code: 1003, message: 'No face found' }), 'notSuccess', 1003, 'No face found'],
    ['NotSuccess without code', new NotSuccessException({ message: 'Local failure' }), 'notSuccess', -1, 'Local failure'],
    ['NotSuccess built locally with -1', new NotSuccessException({ code: -1, message: 'Upload failed' }), 'notSuccess', -1, 'Upload failed'],
    ['NotSuccess without message', new NotSuccessException({ code: 1001 }), 'notSuccess', 1001, ''],
    ['401, message null', rejected(401, { errorCode: 401, errorMsg: null }), 'unauthorized', -1, LOGIN],
    ['401, message text', rejected(401, { errorCode: 401, errorMsg: 'Token expired' }), 'unauthorized', -1, 'Token expired'],
    ['401, message not text', rejected(401, { errorMsg: 42 }), 'unauthorized', -1, LOGIN],
    ['401, body not JSON', rejected(401, '<html>Unauthorized</html>'), 'unauthorized', -1, 'Http status error [401]'],
    ['401, body a JSON list', rejected(401, [1]), 'unauthorized', -1, 'Http status error [401]'],
    ['400 with message and field entry', rejected(400, { errorMsg: 'Invalid input', data: [field] }), 'badRequest', -1, 'Invalid input:email must be a valid address'],
    ['400 without message', rejected(400, { data: [field] }), 'badRequest', -1, 'null:email must be a valid address'],
    ['400 entry missing parts', rejected(400, { errorMsg: 'Bad', data: [{}] }), 'badRequest', -1, 'Bad:null null'],
    ['400 with a non-text message', rejected(400, { errorMsg: 7, data: [field] }), 'badRequest', -1, '7:email must be a valid address'],
    ['400 empty data list', rejected(400, { errorMsg: 'Bad', data: [] }), 'badRequest', -1, 'Http status error [400]'],
    ['400 first entry absent', rejected(400, { errorMsg: 'Bad', data: [null, field] }), 'badRequest', -1, 'Http status error [400]'],
    ['400 data not a list', rejected(400, { errorMsg: 'Bad', data: field }), 'badRequest', -1, 'Http status error [400]'],
    ['400 entry with a non-text field', rejected(400, { errorMsg: 'Bad', data: [{ field: 1 }] }), 'badRequest', -1, 'Http status error [400]'],
    ['500 without message', rejected(500, { errorCode: 500 }), 'server', -1, 'Http status error [500]'],
    ['502 body not JSON', rejected(502, 'Bad Gateway'), 'server', -1, 'Http status error [502]'],
    ['503 with message', rejected(503, { errorMsg: 'Down for maintenance' }), 'server', -1, 'Down for maintenance'],
    ['504 with message not text', rejected(504, { errorMsg: { text: 'x' } }), 'server', -1, 'Http status error [504]'],
    ['404 with message', rejected(404, { errorMsg: 'Task not found' }), 'unknown', -1, 'Task not found'],
    ['429 without body', rejected(429, undefined), 'unknown', -1, 'Http status error [429]'],
    ['response kind without a response', client('response', 'data parsing exception...'), 'unknown', -1, 'data parsing exception...'],
    ['200 whose body failed to parse', new HttpClientError({ kind: 'response', request, response: { status: 200, data: 'oops' }, error: 'data parsing exception...' }), 'unknown', -1, 'data parsing exception...'],
    ['connect time-out', client('connectTimeout', 'timeout of 10000ms exceeded'), 'timeout', -1, TIMEOUT],
    ['receive time-out', client('receiveTimeout'), 'timeout', -1, TIMEOUT],
    ['send time-out', client('sendTimeout'), 'network', -1, TIMEOUT],
    ['cancel', client('cancel', 'canceled'), 'cancel', -1, CANCELLED],
    ['transport: socket failure', client('other', new SocketFailure('Network Error', 'ERR_NETWORK')), 'network', -1, FAILED],
    ['transport: HTTP protocol failure', client('other', new HttpProtocolFailure('Parse Error', 'HPE_INVALID_CONSTANT')), 'unknown', -1, FAILED],
    ['transport: TLS handshake failure', client('other', new TlsFailure('Handshake error in client')), 'unknown', -1, 'TlsFailure: Handshake error in client'],
    ['transport: no underlying error', client('other'), 'unknown', -1, ''],
    ['transport: other error', client('other', new TypeError('bad url')), 'unknown', -1, 'TypeError: bad url'],
    ['unwrapped socket failure', new SocketFailure('Connection refused'), 'unknown', -1, FAILED],
    ['unwrapped HTTP protocol failure', new HttpProtocolFailure('Parse Error'), 'unknown', -1, FAILED],
    ['unwrapped TLS failure', new TlsFailure('CERTIFICATE_VERIFY_FAILED'), 'unknown', -1, 'CERTIFICATE_VERIFY_FAILED'],
    ['native call error', new NativeCallError('Camera unavailable', 'UNAVAILABLE', undefined), 'unknown', -1, 'Camera unavailable'],
    ['plain Error', new Error('boom'), 'unknown', -1, 'Error: boom'],
    ['type error from a reader', new TypeError('"errorMsg" must be text'), 'unknown', -1, 'TypeError: "errorMsg" must be text'],
    ['undefined thrown', undefined, 'unknown', -1, ''],
    ['a plain object', { reason: 'x' }, 'unknown', -1, '{reason: x}'],
  ])('%s', (_label, thrown, type, code, message) => {
    const e = new AppError(thrown);
    expect({ type: e.type, code: e.code, message: e.message }).toEqual({ type, code, message });
    // The thrown value is kept by identity, so a caller can still inspect it.
    expect(e.error).toBe(thrown);
    expect(String(e)).toBe(message);
  });

  it('reads the message member under the configured key', () => {
    EnvelopeKeys.set({ codeKey: 'code', msgKey: 'message' });
    try {
      expect(new AppError(rejected(404, { message: 'Gone', errorMsg: 'other' })).message).toBe('Gone');
    } finally {
      // The keys are shared, so they go back even when the expectation throws.
      EnvelopeKeys.set({ codeKey: 'errorCode', msgKey: 'errorMsg' });
    }
  });

  it('survives an object whose text form throws', () => {
    const hostile = {
      toString() {
        throw new Error('no');
      },
    };
    // Building the AppError must not throw itself; the plain object tag takes the place of the
    // text.
    const e = new AppError(hostile);
    expect(e.type).toBe('unknown');
    expect(e.message).toBe('[object Object]');
  });
});

describe('AppError texts in the current language', () => {
  beforeEach(() => setDebugSink(() => {}));
  afterEach(async () => {
    setDebugSink();
    // A Japanese load also changes the default locale, so English is loaded again for whatever
    // follows.
    await S.load(new Locale('en', ''));
  });

  it('takes the core messages of the loaded language', async () => {
    await S.load(new Locale('ja', 'JP'));
    expect(new AppError(client('other', new SocketFailure('Network Error'))).message).toBe(S.current.requestFailed);
    // The line above would also hold if both sides were still English; this one rules that out.
    expect(S.current.requestFailed).not.toBe(FAILED);
  });
});

describe('AppError debug console', () => {
  afterEach(() => setDebugSink());

  // The client error's line shows the raw text "canceled", not the localized message.
  it.each<[string, unknown, RegExp[]]>([
    ['unknown error: stack, then the UnKnown line', 'Crop face failed', [/^trace-1$/, /^AppError\(UnKnown\): Crop face failed$/]],
    ['client error: stack, then kind and text', client('cancel', 'canceled'), [/^trace-1$/, /^HttpClientError cancel: canceled$/]],
    ['NotSuccess: the stack only', new NotSuccessException({ code: 1 }), [/^trace-1$/]],
  ])('%s', (_label, thrown, expected) => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    void new AppError(thrown, 'trace-1');
    // The count is checked first because the loop below looks only at the expected lines and would
    // miss an extra one.
    expect(lines).toHaveLength(expected.length);
    expected.forEach((re, i) => expect(lines[i]).toMatch(re));
  });

  it('writes the current stack when none is given', () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    void new AppError(new NotSuccessException());
    // The stack must name this file, which shows that it reaches back to the code that made the
    // error.
    expect(lines[0]).toMatch(/AppError\.test\.ts/);
  });
});

describe('NotSuccessException and envelope text forms', () => {
  it('names its members', () => {
    // The message appears under the name respData, and absent members print as null.
    expect(String(new NotSuccessException({ code: 1001, message: 'Bad code', data: { a: 1 } }))).toBe(
      'NotSuccessException{respData: Bad code, code: 1001, data: {a: 1}}',
    );
    expect(String(new NotSuccessException())).toBe('NotSuccessException{respData: null, code: null, data: null}');
  });
});
