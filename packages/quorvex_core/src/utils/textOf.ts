/**
 * The text form used in logs and error texts: lists as "[a, b]", plain maps as "{k: v}", absent values as
 * "null", everything else by its own toString. Never throws, whatever the value's toString does.
 */
export function textOf(value: unknown, depth = 0): string {
  try {
    if (value === null || value === undefined) return 'null';
    if (typeof value === 'string') return value;
    if (depth > 8) return '...';
    if (Array.isArray(value)) return `[${value.map((v) => textOf(v, depth + 1)).join(', ')}]`;
    if (value instanceof Map) {
      return `{${[...value].map(([k, v]) => `${textOf(k, depth + 1)}: ${textOf(v, depth + 1)}`).join(', ')}}`;
    }
    if (isPlainObject(value) && !Object.hasOwn(value, 'toString')) {
      return `{${Object.entries(value).map(([k, v]) => `${k}: ${textOf(v, depth + 1)}`).join(', ')}}`;
    }
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the value's own toString is the point
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
