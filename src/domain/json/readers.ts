import { isPlainObject } from 'quorvex_core';
import { JsonUtil } from '../../utils/JsonUtil.ts';
import { FormatException } from '../../utils/FormatException.ts';
import { stringToEnum } from './stringToEnum.ts';
import { Duration } from '../Duration.ts';
import type { TaskPlayCategory } from '../TaskPlayCategory.ts';

/**
 * A document that does not fit its entity: where (`path`, e.g. "TaskDetail.fileInfos[2].fileUrl"),
 * what the reader wanted and what it found.
 */
export class JsonReadError extends FormatException {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly got: string,
  ) {
    super(`${path}: expected ${expected}, got ${got}`);
  }
}

const SNIPPET = 40;

/** A short, safe description of a JSON value for error texts (long texts are cut). */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return `text ${JSON.stringify(value.length > SNIPPET ? `${value.slice(0, SNIPPET)}…` : value)}`;
    case 'number':
      return `number ${String(value)}`;
    case 'boolean':
      return `boolean ${String(value)}`;
    case 'object':
      if (Array.isArray(value)) return `list of ${value.length}`;
      return isPlainObject(value) ? 'object' : 'non-JSON object';
    default:
      return typeof value;
  }
}

/** A JSON object being read, with the path that error texts name. */
export class Doc {
  private constructor(
    readonly path: string,
    private readonly map: Readonly<Record<string, unknown>>,
  ) {}

  /** `json` as an object; anything else fails with `path`. */
  static of(json: unknown, path: string): Doc {
    if (!isPlainObject(json)) throw new JsonReadError(path, 'object', describeJson(json));
    return new Doc(path, json);
  }

  /** The value under `key` (own keys only), undefined when absent. */
  raw(key: string): unknown {
    return Object.hasOwn(this.map, key) ? this.map[key] : undefined;
  }

  at(key: string): string {
    return `${this.path}.${key}`;
  }
}

/** Reads a present, non-null value found at `path`. */
export type ValueReader<T> = (value: unknown, path: string) => T;

/** Runs a conversion, turning any failure that is not already ours into a `JsonReadError` at `path`. */
export function convert<T>(value: unknown, path: string, expected: string, fn: (value: unknown) => T): T {
  try {
    return fn(value);
  } catch (e) {
    if (e instanceof JsonReadError) throw e;
    throw new JsonReadError(path, expected, describeJson(value));
  }
}

function typed<T>(expected: string, test: (value: unknown) => value is T): ValueReader<T> {
  return (value, path) => {
    if (!test(value)) throw new JsonReadError(path, expected, describeJson(value));
    return value;
  };
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isInt = (v: unknown): v is number => Number.isSafeInteger(v);
const int = typed('integer', isInt);

/** The value readers the entities share; each names what it expects in its error text. */
export const read = {
  string: typed('text', isString),
  bool: typed('boolean', isBool),
  /** A JSON number without a fraction (within ±2^53). */
  int,
  /** A JSON number or text holding a decimal integer (`JsonUtil.parseInt`). */
  decimalInt: ((value, path) =>
    convert(value, path, 'integer as number or decimal text', (v) => JsonUtil.parseInt(v))) as ValueReader<number>,
  /** Milliseconds since the epoch as a number or decimal text (`JsonUtil.parseTimestamp`). */
  time: ((value, path) =>
    convert(value, path, 'time in milliseconds as number or decimal text', (v) => JsonUtil.parseTimestamp(v))) as ValueReader<Date>,
  /** A category id sent as decimal text (`stringToEnum`); a JSON number fails. */
  category: ((value, path) => {
    if (typeof value !== 'string') throw new JsonReadError(path, 'category id as decimal text', describeJson(value));
    return convert(value, path, 'category id as decimal text', (v) => stringToEnum(v as string));
  }) as ValueReader<TaskPlayCategory>,
  /** Whole microseconds, milliseconds or seconds (JSON integers) as a `Duration`. */
  microseconds: ((value, path) => Duration.microseconds(int(value, path))) as ValueReader<Duration>,
  milliseconds: ((value, path) => Duration.milliseconds(int(value, path))) as ValueReader<Duration>,
  seconds: ((value, path) => Duration.seconds(int(value, path))) as ValueReader<Duration>,
  /** One member of an enum, matched by its wire value. */
  oneOf<T>(enumName: string, members: readonly T[], wire: (member: T) => unknown): ValueReader<T> {
    return (value, path) => {
      const found = members.find((m) => wire(m) === value);
      if (found === undefined) {
        const allowed = members.map((m) => JSON.stringify(wire(m))).join(', ');
        throw new JsonReadError(path, `${enumName} (one of ${allowed})`, describeJson(value));
      }
      return found;
    };
  },
  /** A JSON array, each element read by `element` with its index in the path. */
  list<T>(element: ValueReader<T>): ValueReader<readonly T[]> {
    return (value, path) => {
      if (!Array.isArray(value)) throw new JsonReadError(path, 'list', describeJson(value));
      // An index loop, not map: a sparse list must fail on its hole, not skip it.
      const out: T[] = [];
      for (let i = 0; i < value.length; i++) out.push(element(value[i], `${path}[${i}]`));
      return Object.freeze(out);
    };
  },
};

function missing(doc: Doc, key: string, expected: string, value: unknown): never {
  throw new JsonReadError(doc.at(key), expected, describeJson(value));
}

/** Required keys: absent or null fails. */
export const req = {
  value<T>(doc: Doc, key: string, reader: ValueReader<T>, expected = 'a value'): T {
    const v = doc.raw(key);
    if (v === undefined || v === null) missing(doc, key, expected, v);
    return reader(v, doc.at(key));
  },
  string: (doc: Doc, key: string) => req.value(doc, key, read.string, 'text'),
  bool: (doc: Doc, key: string) => req.value(doc, key, read.bool, 'boolean'),
  int: (doc: Doc, key: string) => req.value(doc, key, read.int, 'integer'),
  decimalInt: (doc: Doc, key: string) => req.value(doc, key, read.decimalInt, 'integer as number or decimal text'),
  time: (doc: Doc, key: string) => req.value(doc, key, read.time, 'time in milliseconds as number or decimal text'),
  category: (doc: Doc, key: string) => req.value(doc, key, read.category, 'category id as decimal text'),
  object<T>(doc: Doc, key: string, reader: ValueReader<T>): T {
    return req.value(doc, key, reader, 'object');
  },
  list<T>(doc: Doc, key: string, element: ValueReader<T>): readonly T[] {
    return req.value(doc, key, read.list(element), 'list');
  },
};

/** Optional keys: absent or null gives null; a present value of another type still fails. */
export const opt = {
  value<T>(doc: Doc, key: string, reader: ValueReader<T>): T | null {
    const v = doc.raw(key);
    return v === undefined || v === null ? null : reader(v, doc.at(key));
  },
  string: (doc: Doc, key: string) => opt.value(doc, key, read.string),
  bool: (doc: Doc, key: string) => opt.value(doc, key, read.bool),
  int: (doc: Doc, key: string) => opt.value(doc, key, read.int),
  decimalInt: (doc: Doc, key: string) => opt.value(doc, key, read.decimalInt),
  time: (doc: Doc, key: string) => opt.value(doc, key, read.time),
  object<T>(doc: Doc, key: string, reader: ValueReader<T>): T | null {
    return opt.value(doc, key, reader);
  },
  list<T>(doc: Doc, key: string, element: ValueReader<T>): readonly T[] | null {
    return opt.value(doc, key, read.list(element));
  },
};

/** The path a top-level reader starts from: its type name unless a caller nests it. */
export function rootPath(path: unknown, typeName: string): string {
  return typeof path === 'string' && path !== '' ? path : typeName;
}

/** Writers of the wire forms that the readers above take back. */
export const write = {
  /** An integer as decimal text. */
  decimalInt: (value: number): string => JsonUtil.intToString(value),
  /** A time as milliseconds since the epoch in decimal text. */
  time: (value: Date): string => JsonUtil.dateToTimestampString(value),
};
