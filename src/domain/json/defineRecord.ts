import { deepEquals, deepHash, textOf } from 'quorvex_core';
import { Doc, rootPath } from './readers.ts';

/** Marks a field whose JSON form is its value's own (`toJson`, `toJSON`, a list of those, or the value itself). */
export interface OwnForm {
  readonly ownJsonForm: true;
}

/** The JSON form that a value writes by default. */
type JsonOf<T> = T extends { toJson(): infer J }
  ? J
  : T extends { toJSON(): infer J }
    ? J
    : T extends readonly (infer E)[]
      ? JsonOf<E>[]
      : T;

interface FieldSpec {
  readonly read?: (doc: Doc, key: string) => unknown;
  /** The wire key; false keeps the field off the wire. */
  readonly key?: string | false;
  readonly write?: (value: never) => unknown;
  readonly text?: (value: never) => string;
  /** What an absent or null value becomes. */
  readonly fallback: unknown;
}

/**
 * One declared field: its value type `T`, whether the constructor may leave it out (`Opt`), its wire key `K` (null:
 * the field's name, false: not on the wire) and what it writes (`W`). Absent and null values write as null.
 */
export class Field<T, Opt extends boolean, K extends string | false | null, W> {
  declare readonly types: { value: T; optional: Opt; key: K; wire: W };

  constructor(readonly spec: FieldSpec) {}

  /** Read and written under `key` instead of the field's name. */
  key<const Key extends string>(key: Key): Field<T, Opt, Key, W> {
    return new Field({ ...this.spec, key });
  }

  /** Absent or null (in the constructor, in `copyWith`, or as read) gives `value`. */
  or(value: NonNullable<T>): Field<NonNullable<T>, true, K, W> {
    return new Field({ ...this.spec, fallback: value });
  }

  /** Written as `write` gives it; null still writes as null. */
  write<R>(write: (value: NonNullable<T>) => R): Field<T, Opt, K, R> {
    return new Field({ ...this.spec, write });
  }

  /** Kept on this device only: neither read nor written. */
  local(): Field<T, Opt, false, W> {
    return new Field({ ...this.spec, read: undefined, key: false });
  }

  /** Shown in the text form as `text` gives it; null still shows as "null". */
  text(text: (value: NonNullable<T>) => string): Field<T, Opt, K, W> {
    return new Field({ ...this.spec, text });
  }

  /** A credential: the text form, which reaches logs, shows "***" in its place. */
  secret(): Field<T, Opt, K, W> {
    return this.text(() => '***');
  }
}

type Optional<T> = null extends T ? true : false;

/** A field of type `T`, not read by `recordReader`. */
export function field<T>(): Field<T, Optional<T>, null, OwnForm>;
/** A field read by `read` (one of the strict readers), under the field's name unless `key` says otherwise. */
export function field<T>(read: (doc: Doc, key: string) => T): Field<T, Optional<T>, null, OwnForm>;
export function field<T>(read?: (doc: Doc, key: string) => T): Field<T, Optional<T>, null, OwnForm> {
  return new Field(read === undefined ? { fallback: null } : { read, fallback: null });
}

/* eslint-disable @typescript-eslint/no-explicit-any -- matches fields of any type */
type AnyField = Field<any, boolean, string | false | null, any>;
/* eslint-enable @typescript-eslint/no-explicit-any */
export type Fields = Readonly<Record<string, AnyField>>;

type ValueOf<F> = F extends AnyField ? F['types']['value'] : never;
type OptionalKeys<S extends Fields> = { [K in keyof S]: S[K]['types']['optional'] extends true ? K : never }[keyof S];
type Simplify<T> = { [K in keyof T]: T[K] };

/** What the constructor takes: every field, those with a default or null left optional. */
export type Props<S extends Fields> = Simplify<
  { [K in Exclude<keyof S, OptionalKeys<S>>]: ValueOf<S[K]> } & { [K in OptionalKeys<S>]?: ValueOf<S[K]> }
>;

type WireKey<F extends AnyField, Name> = F['types']['key'] extends string ? F['types']['key'] : F['types']['key'] extends false ? never : Name;
type WireValue<F extends AnyField> =
  | (F['types']['wire'] extends OwnForm ? JsonOf<NonNullable<ValueOf<F>>> : F['types']['wire'])
  | (null extends ValueOf<F> ? null : never);

/** The written form: each field on the wire under its key. */
export type JsonForm<S extends Fields> = Simplify<{ -readonly [K in keyof S as WireKey<S[K], K>]: WireValue<S[K]> }>;

export type Values<S extends Fields> = { readonly [K in keyof S]: ValueOf<S[K]> };

export interface RecordMethods<S extends Fields> {
  /** Same class, every field equal in declaration order (lists element by element, times by instant, records by value). */
  equals(other: unknown): boolean;
  /** Agrees with `equals`. */
  readonly hashCode: number;
  /** "Name(a: 1, b: null)", each field in declaration order. */
  toString(): string;
  toJson(): JsonForm<S>;
  /** The fields given replace the current ones; left out or undefined keeps a field, null clears it to its default. */
  copyWith(changes: Partial<Props<S>>): this;
}

export interface RecordClass<S extends Fields> {
  new (...props: [Exclude<keyof S, OptionalKeys<S>>] extends [never] ? [props?: Props<S>] : [props: Props<S>]): Values<S> & RecordMethods<S>;
  readonly prototype: Values<S> & RecordMethods<S>;
  readonly typeName: string;
  readonly fields: S;
}

/** The props type of a record class. */
export type RecordProps<C extends { readonly fields: Fields }> = Props<C['fields']>;

/** A field of an entity in declaration order: its name and value. */
export type FieldValue = readonly [name: string, value: unknown];

/** The text form of a record: "Name(a: 1, b: null)". */
export function describeFields(typeName: string, fields: readonly FieldValue[]): string {
  return `${typeName}(${fields.map(([name, value]) => `${name}: ${textOf(value)}`).join(', ')})`;
}

function fieldEquals(a: unknown, b: unknown): boolean {
  // Dates have no equals of their own; they are equal by their instant.
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return deepEquals(a, b);
}

function fieldHash(value: unknown): number {
  return deepHash(value instanceof Date ? value.getTime() : value);
}

function ownJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(ownJson);
  if (typeof value === 'object' && value !== null) {
    const v = value as { toJson?: () => unknown; toJSON?: () => unknown };
    if (typeof v.toJson === 'function') return v.toJson();
    if (typeof v.toJSON === 'function') return v.toJSON();
    throw new TypeError(`No JSON form for ${textOf(value)}`);
  }
  return value;
}

interface Schema {
  readonly fields: readonly (readonly [name: string, spec: FieldSpec])[];
}

const schemas = new WeakMap<object, Schema>();

function schemaOf(proto: object): Schema {
  for (let p: object | null = proto; p !== null; p = Object.getPrototypeOf(p) as object | null) {
    const schema = schemas.get(p);
    if (schema !== undefined) return schema;
  }
  throw new TypeError('Not a record class');
}

/** Sets the declared fields of `target` from `props` (defaults for absent or null, lists copied read-only) and freezes it. */
function fill(target: object, schema: Schema, props: Readonly<Record<string, unknown>>): void {
  const fields = target as Record<string, unknown>;
  for (const [name, spec] of schema.fields) {
    const value = props[name] ?? spec.fallback;
    fields[name] = Array.isArray(value) ? Object.freeze([...(value as unknown[])]) : value;
  }
  Object.freeze(target);
}

function valueOf(record: object, name: string): unknown {
  return (record as Readonly<Record<string, unknown>>)[name];
}

/** An instance of the class whose prototype is `proto`, made from the declaration without running its constructor. */
function make<T extends object>(proto: T, props: Readonly<Record<string, unknown>>): T {
  const record = Object.create(proto) as T;
  fill(record, schemaOf(proto), props);
  return record;
}

/**
 * The base of an immutable record whose fields are declared once, in order: the constructor (taking the fields as
 * props), `toJson`, `copyWith`, value equality, the hash and the text form all follow from the declaration. A
 * subclass may add getters, methods, statics and a constructor of its own shape that passes the props on; it declares
 * no instance fields of its own (records are frozen, and copies are made from the declared fields alone).
 */
export function defineRecord<S extends Fields>(typeName: string, fields: S): RecordClass<S> {
  const schema: Schema = { fields: Object.entries(fields).map(([name, f]) => [name, f.spec] as const) };

  class DeclaredRecord {
    static readonly typeName = typeName;
    static readonly fields = fields;

    constructor(props: Readonly<Record<string, unknown>> = {}) {
      fill(this, schema, props);
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof DeclaredRecord) || other.constructor !== this.constructor) return false;
      return schema.fields.every(([name]) => fieldEquals(valueOf(this, name), valueOf(other, name)));
    }

    get hashCode(): number {
      return schema.fields.reduce((h, [name]) => (Math.imul(h, 31) + fieldHash(valueOf(this, name))) | 0, fieldHash(typeName));
    }

    toString(): string {
      const parts = schema.fields.map(([name, spec]) => {
        const value = valueOf(this, name);
        const text = value === null || value === undefined || spec.text === undefined ? textOf(value) : spec.text(value as never);
        return `${name}: ${text}`;
      });
      return `${typeName}(${parts.join(', ')})`;
    }

    toJson(): Record<string, unknown> {
      const json: Record<string, unknown> = {};
      for (const [name, spec] of schema.fields) {
        if (spec.key === false) continue;
        const value = valueOf(this, name);
        json[spec.key ?? name] =
          value === null || value === undefined ? null : spec.write === undefined ? ownJson(value) : spec.write(value as never);
      }
      return json;
    }

    copyWith(changes: Readonly<Record<string, unknown>>): this {
      const props: Record<string, unknown> = {};
      for (const [name] of schema.fields) props[name] = changes[name] === undefined ? valueOf(this, name) : changes[name];
      return make(Object.getPrototypeOf(this) as this, props);
    }
  }
  schemas.set(DeclaredRecord.prototype, schema);
  return DeclaredRecord as unknown as RecordClass<S>;
}

/**
 * The `fromJson` of a record class: reads each field that has a reader, in declaration order, from the object
 * `json` (error texts name `path`, by default the type name); fields without a reader take their defaults.
 */
export function recordReader<T extends object>(cls: { readonly prototype: T; readonly typeName: string }): (json: unknown, path?: string) => T {
  return (json, path) => {
    const doc = Doc.of(json, rootPath(path, cls.typeName));
    const props: Record<string, unknown> = {};
    for (const [name, spec] of schemaOf(cls.prototype).fields) {
      if (spec.read !== undefined && spec.key !== false) props[name] = spec.read(doc, spec.key ?? name);
    }
    return make(cls.prototype, props);
  };
}
