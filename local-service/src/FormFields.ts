import { ErrorCodes, ServiceError } from './Envelope.ts';
import { integerField, optionalField, requiredField } from './fields.ts';

/** A parsed form body or query: repeated keys arrive as arrays. */
export type Fields = Record<string, string | string[] | undefined>;

const DECIMAL = /^-?\d{1,15}$/;

export function asFields(value: unknown): Fields {
  return value && typeof value === 'object' && !Buffer.isBuffer(value) ? (value as Fields) : {};
}

function invalid(name: string): ServiceError {
  return new ServiceError(ErrorCodes.badRequest, `Invalid parameter: ${name}`);
}

/** The single value of a field; a repeated field is refused since its meaning would be unclear. */
export const optionalText = (fields: Fields, name: string): string | undefined => optionalField(fields, name);

export function requireText(fields: Fields, name: string, maxLength = 4000): string {
  const v = requiredField(fields, name);
  if (v.trim() === '' || v.length > maxLength) throw invalid(name);
  return v;
}

export function parseDecimal(text: string, name: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
  if (!DECIMAL.test(text)) throw invalid(name);
  const n = Number(text);
  if (n < min || n > max) throw invalid(name);
  return n;
}

export function optionalInt(fields: Fields, name: string, min?: number, max?: number): number | undefined {
  const v = optionalField(fields, name);
  return v === undefined || v === '' ? undefined : parseDecimal(v, name, min, max);
}

export function requireInt(fields: Fields, name: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
  const n = integerField(fields, name);
  if (n < min || n > max) throw invalid(name);
  return n;
}

/** A list sent as its key repeated once per element. */
export function intList(fields: Fields, name: string, min?: number, max?: number): number[] {
  const v = fields[name];
  if (v === undefined) return [];
  return (Array.isArray(v) ? v : [v]).map((s) => parseDecimal(s, name, min, max));
}
