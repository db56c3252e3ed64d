/*
 * Narrows a stored JSON value to the type a caller needs, throwing instead of converting. Only
 * undefined counts as absent; a stored null is refused.
 */
import type { JsonValue } from './LocalDbRepository.ts';

/** Typed readers of stored records: absent stays absent, a value of another JSON type is a type error. */
function wrongType(expected: string, value: JsonValue): TypeError {
  return new TypeError(`Expected ${expected} in the stored record, got ${JSON.stringify(value)}`);
}

export function readString(value: JsonValue | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw wrongType('text', value);
  return value;
}

export function readBool(value: JsonValue | undefined): boolean | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw wrongType('a boolean', value);
  return value;
}

export function readInt(value: JsonValue | undefined): number | undefined {
  if (value === undefined) return undefined;
  // Number.isInteger refuses 0.5 but accepts 5.0, which is the same number as 5.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType('an integer', value);
  return value;
}

export function readIntList(value: JsonValue | undefined): number[] | undefined {
  if (value === undefined) return undefined;
  // An empty list passes, since `every` holds for no elements; one bad element refuses the whole
  // list.
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'number' && Number.isInteger(v))) {
    throw wrongType('a list of integers', value);
  }
  // Returns the array it was given, not a copy, so a caller that changes it changes the value
  // passed in.
  return value as number[];
}
