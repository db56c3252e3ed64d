import { deepEquals, deepHash, textOf } from 'quorvex_core';

/** A field of an entity in declaration order: its name and value. */
export type Field = readonly [name: string, value: unknown];

function fieldEquals(a: unknown, b: unknown): boolean {
  // Dates have no equals of their own; they are equal by their instant.
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return deepEquals(a, b);
}

function fieldHash(value: unknown): number {
  return deepHash(value instanceof Date ? value.getTime() : value);
}

/** The text form of a record: "Name(a: 1, b: null)". */
export function describeFields(typeName: string, fields: readonly Field[]): string {
  return `${typeName}(${fields.map(([name, value]) => `${name}: ${textOf(value)}`).join(', ')})`;
}

/**
 * Base of the immutable entities: equal when of the same class with all fields equal in declaration
 * order (lists element by element, nested entities by their own equality), a hash that agrees, and the
 * text form naming each field.
 */
export abstract class ValueEntity {
  /** The record's name in its text form; spelled out because class names do not survive minifying. */
  protected abstract readonly typeName: string;
  protected abstract fields(): readonly Field[];

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ValueEntity) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.length === theirs.length && mine.every(([, v], i) => fieldEquals(v, theirs[i]?.[1]));
  }

  get hashCode(): number {
    return this.fields().reduce((h, [, v]) => (Math.imul(h, 31) + fieldHash(v)) | 0, fieldHash(this.typeName));
  }

  toString(): string {
    return describeFields(this.typeName, this.fields());
  }

  /** The current fields as constructor properties, with `changes` put over them (undefined keeps a field). */
  protected merged<P>(changes: Partial<P>): P {
    const props: Record<string, unknown> = Object.fromEntries(this.fields());
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) props[key] = value;
    return props as P;
  }
}
