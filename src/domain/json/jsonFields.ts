/** Strict field readers for the entities' `fromJson`: a missing required key or a wrong type fails with a clear message. */
export function jsonObject(json: unknown, entity: string): Record<string, unknown> {
  // Since typeof reports 'object' for null and for arrays as well, both need their own test; once
  // past it, the cast below holds and fields can be looked up by key.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${entity}: expected a JSON object, got ${describe(json)}`);
  }
  return json as Record<string, unknown>;
}

export function requiredText(json: Record<string, unknown>, key: string, entity: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`${entity}.${key}: expected text, got ${describe(v)}`);
  return v;
}

export function optionalText(json: Record<string, unknown>, key: string, entity: string): string | null {
  const v = json[key];
  // Null and an absent key give the same null, while an empty string is kept as text.
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`${entity}.${key}: expected text, got ${describe(v)}`);
  return v;
}

export function requiredInt(json: Record<string, unknown>, key: string, entity: string): number {
  const v = json[key];
  // Rejects 2.5, NaN, the infinities and integers beyond 2^53 - 1, where neighbouring values can
  // no longer be told apart.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`${entity}.${key}: expected an integer, got ${describe(v)}`);
  return v;
}

export function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  try {
    // JSON.stringify returns undefined for a function or a symbol, hence the fallback to typeof;
    // it throws on a BigInt or a cycle, and the catch then yields, for 10n, "[object BigInt]".
    return JSON.stringify(value) ?? typeof value;
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export function requiredBool(json: Record<string, unknown>, key: string, entity: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw new TypeError(`${entity}.${key}: expected a boolean, got ${describe(v)}`);
  return v;
}

export function optionalBool(json: Record<string, unknown>, key: string, entity: string): boolean | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'boolean') throw new TypeError(`${entity}.${key}: expected a boolean, got ${describe(v)}`);
  return v;
}

export function optionalInt(json: Record<string, unknown>, key: string, entity: string): number | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  // The value is known to be present here, so requiredInt applies its integer rule: 2.5 still
  // throws.
  return requiredInt(json, key, entity);
}
