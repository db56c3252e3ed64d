/*
 * Holds the library-free guards to the answers axios itself gives, by running the same values
 * through both, so a change in the marks axios sets on its objects fails here.
 */
import axios, { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import { describe, expect, it } from 'vitest';
import { isAxiosCancel, isAxiosError, plainHeaders } from './axiosGuards.ts';

/**
 * Plain objects carrying only a mark must pass like real errors, while null and a text must give
 * false without throwing.
 */
const values: [string, unknown][] = [
  ['an axios error', new AxiosError('boom', 'ERR_BAD_RESPONSE')],
  ['a cancellation', new CanceledError()],
  ['a plain error', new Error('boom')],
  ['an object marked as an axios error', { isAxiosError: true }],
  ['an object marked as a cancellation', { __CANCEL__: true }],
  ['null', null],
  ['a text', 'isAxiosError'],
];

describe('axios checks without loading axios', () => {
  it.each(values)('answer as axios does for %s', (_what, value) => {
    expect(isAxiosError(value)).toBe(axios.isAxiosError(value));
    expect(isAxiosCancel(value)).toBe(axios.isCancel(value));
  });

  it('read axios header maps and plain objects alike', () => {
    const headers = new AxiosHeaders({ 'Content-Type': 'text/plain', 'x-n': '1' });
    expect(plainHeaders(headers)).toEqual(headers.toJSON());
    expect(plainHeaders({ a: 'b' })).toEqual({ a: 'b' });
    expect(plainHeaders(undefined)).toEqual({});
  });
});
