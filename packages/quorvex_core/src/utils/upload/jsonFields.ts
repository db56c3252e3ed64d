/*
 * Narrows untyped JSON to checked values: asObject comes first, and the other readers then take
 * single keys from the object it returns. Failures are TypeErrors that name the entity.
 */
import { isPlainObject } from '../textOf.ts';

/** Strict readers for the store's signing data: a value of the wrong type fails with the key's name. */
export function asObject(json: unknown, entity: string): Record<string, unknown> {
  if (!isPlainObject(json)) throw new TypeError(`${entity} must be a JSON object`);
  return json;
}

export function requireText(json: Record<string, unknown>, key: string, entity: string): string {
  const value = json[key];
  // An empty string passes; only the type is checked.
  if (typeof value !== 'string') {
    throw new TypeError(`${entity}: "${key}" is required text, got ${value === null ? 'null' : typeof value}`);
  }
  return value;
}

export function optionalText(json: Record<string, unknown>, key: string, entity: string): string | undefined {
  const value = json[key];
  // Null counts as absent, but a value of another type still fails.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${entity}: "${key}" must be text, got ${typeof value}`);
  return value;
}

export function requireInt(json: Record<string, unknown>, key: string, entity: string, min = 0): number {
  const value = json[key];
  // Refuses fractions, NaN, integers beyond the safe range and numeric text: with the default min,
  // 0 passes while -1, 1.5 and "5" throw.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min) {
    throw new TypeError(`${entity}: "${key}" must be an integer of at least ${min}, got ${JSON.stringify(value)}`);
  }
  return value;
}
