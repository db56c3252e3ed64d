import { isPlainObject } from './textOf.ts';

interface ValueEquality {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is ValueEquality {
  return typeof value === 'object' && value !== null && typeof (value as Partial<ValueEquality>).equals === 'function';
}

/**
 * Deep equality: lists element by element in order, maps (plain objects and Map) entry by entry, other
 * values by their own `equals` when they have one, else by identity.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((v, i) => deepEquals(v, b[i]));
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    return true;
  }
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => Object.hasOwn(b, k) && deepEquals(a[k], b[k]));
  }
  if (hasEquals(a)) return a.equals(b);
  return false;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function mix(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x01000193) + 0x9e3779b9) | 0;
}

export function stringHash(text: string): number {
  let h = 0x811c9dc5 | 0;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h | 0;
}

/** A hash that agrees with `deepEquals`: equal values hash alike. */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return stringHash(value);
    case 'number':
      return Number.isInteger(value) ? value | 0 : stringHash(String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
    case 'symbol':
      return stringHash(value.toString());
    default:
      break;
  }
  if (Array.isArray(value)) return value.reduce<number>((h, v) => mix(h, deepHash(v)), 17);
  if (value instanceof Map) {
    // Entry order does not take part in equality, so it must not change the hash.
    let h = 19;
    for (const [k, v] of value) h = (h + mix(deepHash(k), deepHash(v))) | 0;
    return h;
  }
  if (isPlainObject(value)) {
    let h = 23;
    for (const [k, v] of Object.entries(value)) h = (h + mix(stringHash(k), deepHash(v))) | 0;
    return h;
  }
  const own = (value as { hashCode?: unknown }).hashCode;
  if (typeof own === 'number') return own;
  if (typeof own === 'function') return Number((own as () => unknown).call(value)) | 0;
  const obj = value;
  let id = identities.get(obj);
  if (id === undefined) identities.set(obj, (id = nextIdentity++));
  return id;
}
