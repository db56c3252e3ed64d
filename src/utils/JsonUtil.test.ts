/*
 * Pins down which inputs count as integers and times, and which error each refusal raises.
 * Malformed or inexact integers give FormatException, while times outside the Date range, invalid
 * dates and fractions to be written give RangeError. Timestamps are read through parseInt, so they
 * inherit its refusals before their own range check runs.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from './FormatException.ts';
import { JsonUtil } from './JsonUtil.ts';

describe('JsonUtil.parseInt', () => {
  it.each([
    [42, 42],
    ['42', 42],
    ['-17', -17],
    ['+5', 5],
    ['007', 7],
    ['-0', 0],
    [0, 0],
    ['9007199254740991', 9007199254740991],
  ])('reads %j as %d', (input, expected) => {
    // Object.is tells 0 from -0, so the '-0' row proves that the sign of zero is dropped;
    // toBe(true) on === would miss it.
    expect(Object.is(JsonUtil.parseInt(input), expected)).toBe(true);
  });

  // Refusal happens at three steps. Booleans, null, lists and objects fail the type check, so [42]
  // never gets to print as "42". 1e21 prints as "1e+21" and fails the digit pattern. 2 ** 60
  // prints as plain digits and passes it, but is no safe integer.
  it.each([
    ['fraction as number', 12.5],
    ['fraction as text', '12.5'],
    ['integral fraction as text', '12.0'],
    ['exponent text', '1e3'],
    ['number printed with an exponent', 1e21],
    ['hex text', '0x10'],
    ['blank-padded text', ' 42'],
    ['empty text', ''],
    ['text beyond 2^53 (would round)', '9007199254740993'],
    ['number beyond 2^53', 2 ** 60],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['boolean', true],
    ['null', null],
    ['list that prints as a number', [42]],
    ['object', { value: 42 }],
  ])('refuses %s', (_label, input) => {
    expect(() => JsonUtil.parseInt(input)).toThrow(FormatException);
  });

  it('nullable form keeps absence and fails like parseInt otherwise', () => {
    expect(JsonUtil.parseIntNullable(null)).toBeNull();
    // Only null and undefined count as absent; other input, even an empty string, goes on to
    // parseInt and may throw.
    expect(JsonUtil.parseIntNullable(undefined)).toBeNull();
    expect(JsonUtil.parseIntNullable('3')).toBe(3);
    expect(() => JsonUtil.parseIntNullable('x')).toThrow(FormatException);
  });

  it('writes integers as decimal text and refuses fractions', () => {
    expect(JsonUtil.intToString(-12)).toBe('-12');
    expect(JsonUtil.intToString(-0)).toBe('0');
    expect(() => JsonUtil.intToString(1.5)).toThrow(RangeError);
  });
});

describe('JsonUtil timestamps', () => {
  const ms = 1_700_000_123_456;

  it('reads a number and its text as the same time, and writes the text back', () => {
    const fromNumber = JsonUtil.parseTimestamp(ms);
    const fromText = JsonUtil.parseTimestamp(String(ms));
    expect(fromNumber.getTime()).toBe(ms);
    expect(fromText.getTime()).toBe(fromNumber.getTime());
    expect(JsonUtil.dateToTimestampString(fromText)).toBe(String(ms));
  });

  // A Date holds at most 8.64e15 ms either side of the epoch. One more is still a safe integer, so
  // parseInt accepts it and the later range check throws RangeError.
  it.each([
    ['the edge of the range', 8.64e15, true],
    ['the negative edge', -8.64e15, true],
    ['past the range', 8.64e15 + 1, false],
    ['past the negative range', '-8640000000000001', false],
  ])('%s', (_label, input, ok) => {
    if (ok) expect(JsonUtil.parseTimestamp(input).getTime()).toBe(Number(input));
    else expect(() => JsonUtil.parseTimestamp(input)).toThrow(RangeError);
  });

  it('refuses fractional milliseconds and non-numbers', () => {
    expect(() => JsonUtil.parseTimestamp('1700000000000.5')).toThrow(FormatException);
    expect(() => JsonUtil.parseTimestamp('2023-11-14')).toThrow(FormatException);
  });

  it('nullable forms keep absence', () => {
    expect(JsonUtil.parseTimestampNullable(null)).toBeNull();
    expect(JsonUtil.dateToTimestampStringNullable(null)).toBeNull();
    expect(JsonUtil.dateToTimestampStringNullable(undefined)).toBeNull();
    expect(JsonUtil.dateToTimestampStringNullable(new Date(5))).toBe('5');
  });

  it('refuses to write an invalid date', () => {
    // getTime gives NaN here, which is caught before any text is made.
    expect(() => JsonUtil.dateToTimestampString(new Date(NaN))).toThrow(RangeError);
  });
});
