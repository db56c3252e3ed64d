/*
 * Converts configuration values between text and typed form; text that is absent or unreadable
 * gives false or 0.
 */
import type { RemoteConfigDefault } from './RemoteConfig.ts';

// Firebase's reading of a value's text as a boolean.
const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

export function boolOf(text: string | undefined): boolean {
  return text !== undefined && TRUE_TEXTS.has(text.toLowerCase());
}

export function numberOf(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  const n = Number(text);
  // "12px" gives NaN and "1e999" Infinity; both become 0.
  return Number.isFinite(n) ? n : 0;
}

export function textOfDefault(value: RemoteConfigDefault): string {
  return String(value);
}
