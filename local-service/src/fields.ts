import { ErrorCodes, ServiceError } from './Envelope.ts';

type Source = unknown;

function read(source: Source, name: string): string | undefined {
  if (source === null || typeof source !== 'object') return undefined;
  const value = (source as Record<string, unknown>)[name];
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) throw new ServiceError(ErrorCodes.badRequest, `Field "${name}" was given more than once`);
  if (typeof value !== 'string') throw new ServiceError(ErrorCodes.badRequest, `Field "${name}" must be text`);
  return value;
}

/** A text field of a form or query that must be present and not empty. */
export function requiredField(source: Source, name: string): string {
  const value = read(source, name);
  if (value === undefined || value === '') throw new ServiceError(ErrorCodes.badRequest, `Missing field "${name}"`);
  return value;
}

export function optionalField(source: Source, name: string): string | undefined {
  return read(source, name);
}

/** A decimal integer field, as forms and queries carry numbers. */
export function integerField(source: Source, name: string): number {
  const text = requiredField(source, name);
  if (!/^-?\d{1,15}$/.test(text)) throw new ServiceError(ErrorCodes.badRequest, `Field "${name}" must be a whole number`);
  return Number(text);
}
