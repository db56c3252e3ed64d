import { expectTypeOf } from 'vitest';
import { defineRecord, field, recordReader, type RecordProps } from './defineRecord.ts';
import { JsonReadError, opt, read, req, write } from './readers.ts';

/**
 * The order of these fields matters: it fixes the order of JSON keys, of the text form and of
 * reading, and the expected strings below spell it out. Only `x` is required, since `y` has a
 * default and the others admit null.
 */
class Point extends defineRecord('Point', {
  x: field(req.int),
  y: field(opt.int).or(0),
  label: field(opt.string).key('name'),
  tags: field((d, k) => opt.list(d, k, read.string)),
  at: field(opt.time)
    .write(write.time)
    .text((t) => t.toISOString()),
  pin: field(opt.string).secret(),
  seen: field<Set<string> | null>().local(),
}) {
  /**
   * The reader is bound to `Point` itself, so calling it through the subclass `Pin` would still
   * build a `Point`. It finds the declared fields by walking up the prototype chain from
   * `Point.prototype`.
   */
  static readonly fromJson = recordReader(Point);

  get sum(): number {
    return this.x + this.y;
  }
}

/**
 * `Point.fromJson` serves as the element reader, and takes the path as its second argument. That
 * is how a fault inside a list gets a text such as "Shape.points[1].x".
 */
class Shape extends defineRecord('Shape', {
  points: field((d, k) => req.list(d, k, Point.fromJson)),
  center: field((d, k) => opt.object(d, k, Point.fromJson)),
}) {
  static readonly fromJson = recordReader(Shape);
}

/** Two classes with the same fields. */
class Pair extends defineRecord('Pair', { x: field(req.int), y: field(opt.int).or(0) }) {}
class Twin extends defineRecord('Twin', { x: field(req.int), y: field(opt.int).or(0) }) {}

/** A subclass of a record class: its own class in equality. */
class Pin extends Point {}

/** A record whose constructor takes its fields one by one. */
class Ticket extends defineRecord('Ticket', { id: field<string>(), seat: field<number | null>() }) {
  /**
   * Takes positional arguments rather than a props object, so a copy could not be made by calling
   * it with props. `copyWith` builds from the prototype and bypasses it.
   */
  constructor(id: string, seat: number | null = null) {
    super({ id, seat });
  }
}

/**
 * The same instant appears below as the wire text "1700000000000" and in the text form as
 * 2023-11-14T22:13:20.000Z; change them together.
 */
const at = new Date(1_700_000_000_000);
const p = (props: Partial<RecordProps<typeof Point>> = {}) => new Point({ x: 1, ...props });

describe('defineRecord: value equality and hash', () => {
  // The last three rows fail on class, not on fields: `Pair` and `Twin` come from separate
  // `defineRecord` calls, `Pin` shares its base with `Point` but has another constructor, and a
  // spread object is no record at all. The local `seen` counts in equality although it is not
  // written.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same fields', p({ tags: ['a'] }), p({ tags: ['a'] }), true],
    ['defaults given or left out', p({ y: 0, label: null }), p(), true],
    ['times at the same instant', p({ at }), p({ at: new Date(at.getTime()) }), true],
    ['nested lists of records', new Shape({ points: [p(), p({ y: 2 })] }), new Shape({ points: [p(), p({ y: 2 })] }), true],
    ['a nested record', new Shape({ points: [], center: p() }), new Shape({ points: [], center: p() }), true],
    ['one field apart', p({ y: 2 }), p(), false],
    ['times apart', p({ at }), p({ at: new Date(at.getTime() + 1) }), false],
    ['lists in another order', p({ tags: ['a', 'b'] }), p({ tags: ['b', 'a'] }), false],
    ['a list one longer', p({ tags: ['a'] }), p({ tags: ['a', 'a'] }), false],
    ['a nested record apart', new Shape({ points: [p()] }), new Shape({ points: [p({ x: 2 })] }), false],
    ['a local field apart', p({ seen: new Set() }), p(), false],
    ['another class with the same fields', new Pair({ x: 1 }), new Twin({ x: 1 }), false],
    ['a subclass with the same fields', p(), new Pin({ x: 1 }), false],
    ['a plain object with the same fields', p(), { ...p() }, false],
  ])('%s: equal is %s', (_what, a, b, equal) => {
    const record = a as Point;
    expect(record.equals(b)).toBe(equal);
    // Hashes are compared only for equal records, because unequal ones are allowed to collide.
    if (equal) expect(record.hashCode).toBe((b as Point).hashCode);
  });

  // The type name seeds the hash, which is why `Pair` and `Twin` differ even with the same field
  // values.
  it('hashes records apart by a field, a list element and their class', () => {
    expect(p({ y: 2 }).hashCode).not.toBe(p().hashCode);
    expect(p({ tags: ['b'] }).hashCode).not.toBe(p({ tags: ['a'] }).hashCode);
    expect(new Pair({ x: 1 }).hashCode).not.toBe(new Pair({ x: 1 }).copyWith({ y: 1 }).hashCode);
    expect(new Pair({ x: 1 }).hashCode).not.toBe(new Twin({ x: 1 }).hashCode);
  });
});

describe('defineRecord: copyWith', () => {
  const base = p({ y: 3, label: 'a', tags: ['t'], at });

  // Null falls through to the declared default: `y: null` gives 0 because of `or(0)`, while
  // `label: null` stays null.
  it.each<[string, Partial<RecordProps<typeof Point>>, Partial<Record<keyof RecordProps<typeof Point>, unknown>>]>([
    ['nothing given', {}, { x: 1, y: 3, label: 'a', tags: ['t'], at }],
    ['undefined, which keeps', { label: undefined, y: undefined }, { label: 'a', y: 3 }],
    ['null, which clears to the default', { label: null, y: null as unknown as number, at: null }, { label: null, y: 0, at: null }],
    ['new values', { x: 5, tags: ['u', 'v'] }, { x: 5, tags: ['u', 'v'], label: 'a' }],
  ])('with %s', (_what, changes, expected) => {
    const copy = base.copyWith(changes);
    expect(copy).toBeInstanceOf(Point);
    expect(copy).not.toBe(base);
    expect(copy).toMatchObject(expected);
    // A copy equals its base exactly when no change has a defined value. For `{}` the `every` is
    // true on an empty list, so equality is expected there too.
    expect(copy.equals(base)).toBe(Object.keys(changes).every((k) => changes[k as keyof typeof changes] === undefined));
  });

  it('keeps the subclass, its getters and read-only lists', () => {
    const tags = ['a'];
    const copy = p({ tags }).copyWith({ y: 4 });
    // Pushing to the caller's array after construction shows that the record holds its own copy of
    // the list.
    tags.push('b');
    expect(copy.sum).toBe(5);
    expect(copy.tags).toEqual(['a']);
    expect(Object.isFrozen(copy.tags)).toBe(true);
    expectTypeOf(copy).toEqualTypeOf<Point>();
  });

  it('copies a record whose constructor has its own shape', () => {
    // If the copy ran the constructor with a props object, `id` would become that object instead
    // of 't-1'.
    const ticket = new Ticket('t-1', 4).copyWith({ seat: null });
    expect([ticket, ticket.id, ticket.seat]).toEqual([expect.any(Ticket), 't-1', null]);
    expect(String(ticket)).toBe('Ticket(id: t-1, seat: null)');
  });
});

describe('defineRecord: JSON and text forms', () => {
  // `seen` is absent because it is local, and `pin` appears in full because `secret` changes only
  // the text form.
  const doc = { x: 1, y: 2, name: 'n', tags: ['a', 'b'], at: '1700000000000', pin: '1234' };

  it('writes every field under its key, nulls included, local ones left out', () => {
    expect(Point.fromJson(doc).toJson()).toEqual(doc);
    expect(Object.keys(p().toJson())).toEqual(['x', 'y', 'name', 'tags', 'at', 'pin']);
    expect(p().toJson()).toEqual({ x: 1, y: 0, name: null, tags: null, at: null, pin: null });
    expectTypeOf(p().toJson()).toEqualTypeOf<{
      x: number;
      y: number;
      name: string | null;
      tags: string[] | null;
      at: string | null;
      pin: string | null;
    }>();
  });

  it.each<[string, unknown]>([
    ['a full document', doc],
    ['the fewest keys', { x: 3 }],
    ['nested records', { points: [doc, { x: 2 }], center: { x: 0 } }],
  ])('reads back what it writes: %s', (_what, json) => {
    const reader = 'points' in (json as object) ? Shape.fromJson : Point.fromJson;
    const value = reader(json);
    // Passing through real JSON text makes sure the written form holds only what JSON can carry.
    const written = JSON.parse(JSON.stringify(value.toJson())) as unknown;
    expect(reader(written).equals(value)).toBe(true);
    expect(reader(written).toJson()).toEqual(written);
  });

  // Each message carries the path, the expected kind and what was found. A path given by the
  // caller replaces the type name as the root.
  it.each<[string, () => unknown, string]>([
    ['no object', () => Point.fromJson([]), 'Point: expected object, got list of 0'],
    ['a required key missing', () => Point.fromJson({ y: 1 }), 'Point.x: expected integer, got missing'],
    ['a key read under its wire name', () => Point.fromJson({ x: 1, name: 2 }), 'Point.name: expected text, got number 2'],
    ['a nested path', () => Shape.fromJson({ points: [{ x: 1 }, { x: '2' }] }), 'Shape.points[1].x: expected integer, got text "2"'],
    ['a path given by the caller', () => Point.fromJson({ x: null }, 'Shape.center'), 'Shape.center.x: expected integer, got null'],
  ])('refuses %s with a located message', (_what, act, message) => {
    expect(act).toThrow(JsonReadError);
    expect(act).toThrow(message);
  });

  it('reads the first fault in declaration order', () => {
    // Both keys are faulty and `tags` comes first in the document, yet `x` is reported because it
    // is declared first.
    expect(() => Point.fromJson({ tags: 1, x: 'x' })).toThrow('Point.x: expected integer, got text "x"');
  });

  it('prints every field in order, with its own text form, secrets hidden', () => {
    // An unset secret prints as null, as in the next expectation, since the text function is
    // skipped for null.
    expect(String(Point.fromJson(doc))).toBe('Point(x: 1, y: 2, label: n, tags: [a, b], at: 2023-11-14T22:13:20.000Z, pin: ***, seen: null)');
    expect(String(new Shape({ points: [p()] }))).toBe(
      'Shape(points: [Point(x: 1, y: 0, label: null, tags: null, at: null, pin: null, seen: null)], center: null)',
    );
  });

  it('fails to write a value that has no JSON form of its own', () => {
    // Construction succeeds; the failure comes at `toJson`, as a plain object has neither `toJson`
    // nor `toJSON` and the field has no `write`.
    class Holder extends defineRecord('Holder', { when: field<{ at: number }>() }) {}
    expect(() => new Holder({ when: { at: 1 } }).toJson()).toThrow(TypeError);
  });
});

describe('defineRecord: immutability', () => {
  it('freezes records and their lists', () => {
    const point = p({ tags: ['a'] });
    // Assigning to a frozen property throws because modules run in strict mode; the cast only gets
    // past the readonly type.
    expect(() => {
      (point as { x: number }).x = 2;
    }).toThrow(TypeError);
    expect(() => (point.tags as string[]).push('b')).toThrow(TypeError);
  });

  it('refuses a subclass that declares fields of its own, which copies would lose', () => {
    // The initializer of `b` runs after `super` has returned, when the record is already frozen,
    // so adding the property throws.
    class Extra extends defineRecord('Extra', { a: field<number>() }) {
      readonly b = 1;
    }
    expect(() => new Extra({ a: 1 })).toThrow(TypeError);
  });

  // These rules exist in the types alone. At runtime a missing `x` becomes null, and `z` is
  // dropped because only declared fields are copied.
  it('types the constructor from the declaration', () => {
    // @ts-expect-error -- `x` is required
    expect(() => new Point({})).not.toThrow();
    // @ts-expect-error -- no such field
    expect(new Pair({ x: 1, z: 1 }).toJson()).toEqual({ x: 1, y: 0 });
    // `y` is optional but not nullable, since `or` removes null from the value type.
    expectTypeOf<RecordProps<typeof Point>>().toEqualTypeOf<{
      x: number;
      y?: number;
      label?: string | null;
      tags?: readonly string[] | null;
      at?: Date | null;
      pin?: string | null;
      seen?: Set<string> | null;
    }>();
  });
});
