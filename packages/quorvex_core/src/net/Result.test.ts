/*
 * Pins down how an outcome that holds either data or an AppError compares, hashes, prints and
 * unwraps, and how the guard turns anything thrown into a failure. Two pieces of module state are
 * shared by the tests: the English messages, loaded once up front and dropped at the end, and the
 * debug sink, silenced from the start. A test that changes either one relies on it being put back
 * before the next test runs.
 */
import { setDebugSink } from 'quorvex_utils';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Locale } from '../localization/Locale.ts';
import { S } from '../localization/S.ts';
import { resetLocalizationForTesting } from '../localization/localizationState.ts';
import { AppError } from './AppError.ts';
import { HttpClientError } from './HttpClientError.ts';
import { NotSuccessException } from './NotSuccessException.ts';
import { Result } from './Result.ts';


setDebugSink(() => {});
beforeAll(() => S.load(new Locale('en', '')));
afterAll(() => resetLocalizationForTesting());
// The last test swaps in a collecting sink; this puts the silent one back even when a test fails.
afterEach(() => setDebugSink(() => {}));

/**
 * Two separate instances are equal only through this `equals`, unlike the two Dates in the table
 * below. Equal points also hash alike: (1, 2) gives 1 * 31 + 2 = 33.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(o: unknown) {
    return o instanceof Point && o.x === this.x && o.y === this.y;
  }
  get hashCode() {
    return this.x * 31 + this.y;
  }
}

describe('Result equality', () => {
  const err = new AppError('x');

  // A key whose value is undefined still counts, so `{ a: 1 }` differs from `{ a: 1, b: undefined
  // }`. Insertion order matters for lists but not for Map instances. Failures compare their
  // AppError by reference, so two built from the same text differ.
  it.each<[string, Result<unknown>, Result<unknown>, boolean]>([
    ['successes with equal lists', Result.success([1, 2, 3]), Result.success([1, 2, 3]), true],
    ['lists in another order', Result.success([1, 2]), Result.success([2, 1]), false],
    ['nested maps and lists', Result.success({ a: [1, { b: 'c' }] }), Result.success({ a: [1, { b: 'c' }] }), true],
    ['maps with an extra key', Result.success({ a: 1 }), Result.success({ a: 1, b: undefined }), false],
    ['Map instances in another insertion order', Result.success(new Map([['a', 1], ['b', 2]])), Result.success(new Map([['b', 2], ['a', 1]])), true],
    ['values with their own equality', Result.success([new Point(1, 2)]), Result.success([new Point(1, 2)]), true],
    ['distinct objects without equality', Result.success(new Date(1)), Result.success(new Date(1)), false],
    ['empty successes', Result.success(undefined), Result.success(undefined), true],
    ['1 and "1"', Result.success(1), Result.success('1'), false],
    ['the same AppError', Result.failure(err), Result.failure(err), true],
    ['AppErrors built from the same thrown object', Result.failure(new AppError('x')), Result.failure(new AppError('x')), false],
    ['success and failure', Result.success(undefined), Result.failure(err), false],
  ])('%s → %s', (_label, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Hashes are compared for equal pairs only, since unequal values are allowed to collide.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('hashes the variant with the data', () => {
    expect(Result.success([1, 2]).hashCode).not.toBe(Result.success([2, 1]).hashCode);
    expect(Result.success(0).hashCode).not.toBe(Result.failure(err).hashCode);
  });
});

describe('Result access', () => {
  it('success: data, no error, when takes the success branch', () => {
    // An empty list is still a success, because `when` branches on whether an error is present and
    // not on the data.
    const r = Result.success<string[]>([]);
    expect([r.isSuccess, r.isFailure, r.data, r.error, r.message, r.dataOrThrow]).toEqual([true, false, [], undefined, undefined, []]);
    expect(r.when((d) => `ok ${d.length}`, (e) => `bad ${e.message}`)).toBe('ok 0');
  });

  it('failure: error, no data, dataOrThrow throws the AppError', () => {
    // The code and message asserted below come from the wrapped exception, read through the
    // AppError.
    const err = new AppError(new NotSuccessException({ code: 1003, message: 'No face' }));
    const r = Result.failure<number>(err);
    expect([r.isSuccess, r.isFailure, r.data, r.error, r.message]).toEqual([false, true, undefined, err, 'No face']);
    expect(() => r.dataOrThrow).toThrow(err);
    expect(r.when(() => 'ok', (e) => `bad ${e.code}`)).toBe('bad 1003');
  });

  it('text forms name the type, the data or the error', () => {
    // The type name is text handed in by the caller; without one the form falls back to `dynamic`.
    expect(String(Result.success([1, 2], 'List<int>'))).toBe('Result<List<int>>.success(data: [1, 2])');
    expect(String(Result.success({ id: 7 }))).toBe('Result<dynamic>.success(data: {id: 7})');
    expect(String(Result.failure(new AppError('Crop face failed'), 'Face'))).toBe('Result<Face>.failure(error: Crop face failed)');
  });
});

describe('Result.guardFuture', () => {
  // The AppError is built inside the guard's catch block, so an exception raised there while
  // reading this object's text would reject the promise.
  const hostile = new (class Hostile {
    toString(): string {
      throw new Error('no text');
    }
  })();

  it.each<[string, unknown, 'reject' | 'throw']>([
    ['a rejected promise', new Error('boom'), 'reject'],
    ['a synchronous throw', new TypeError('not a function'), 'throw'],
    ['a thrown text', 'Crop face failed', 'reject'],
    ['undefined', undefined, 'reject'],
    ['null', null, 'throw'],
    ['an object whose text form throws', hostile, 'reject'],
    ['a client error', new HttpClientError({ kind: 'cancel', request: { method: 'GET', path: '/' } }), 'reject'],
  ])('never rejects: %s becomes a failure holding it', async (_label, thrown, mode) => {
    const r = await Result.guardFuture(() => {
      // A synchronous throw is caught too, because the guard calls the action inside its own try
      // block.
      if (mode === 'throw') throw thrown;
      return Promise.reject(thrown as Error);
    });
    expect(r.isFailure).toBe(true);
    expect(r.error).toBeInstanceOf(AppError);
    expect(r.error?.error).toBe(thrown);
  });

  it('yields a failure with the built-in English text before the messages are loaded', async () => {
    resetLocalizationForTesting();
    try {
      const r = await Result.guardFuture(() =>
        Promise.reject(new HttpClientError({ kind: 'cancel', request: { method: 'GET', path: '/' }, error: 'canceled' })),
      );
      expect([r.isFailure, r.error?.type, r.message]).toEqual([true, 'cancel', 'The network request was cancelled']);
    } finally {
      // Loading happens only once for all tests, so the messages must come back here even if an
      // assertion above fails.
      await S.load(new Locale('en', ''));
    }
  });

  it('yields a success for a value, including an empty one', async () => {
    expect((await Result.guardFuture(() => Promise.resolve(undefined))).isSuccess).toBe(true);
    // The action returns a bare array, not a promise; the guard awaits either.
    const r = await Result.guardFuture(() => [] as number[]);
    expect(r.isSuccess && r.data).toEqual([]);
    expect(r.error).toBeUndefined();
  });

  it('passes the stack of the thrown error to the debug console', async () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    const boom = new Error('boom');
    await Result.guardFuture(() => Promise.reject(boom));
    // The guard hands the thrown error's stack to the AppError, and the whole stack must arrive as
    // the first single call to the sink.
    expect(lines[0]).toBe(boom.stack);
  });
});
