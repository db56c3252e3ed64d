/** Joins path segments with single slashes. */
export function joinPath(...parts: string[]): string {
  const joined = parts.filter((p) => p !== '').join('/');
  return joined.replace(/\/{2,}/g, '/');
}

export function dirname(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export function basename(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Splits an absolute virtual path into its segments, refusing "." and ".." segments. */
export function segments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  const parts = path.split('/').filter((p) => p !== '');
  for (const p of parts) {
    if (p === '.' || p === '..') throw new Error(`path escapes its root: ${path}`);
  }
  return parts;
}

/** One path segment made from outside text (an id, a file name) must match this before use. */
export const SAFE_SEGMENT = /^[A-Za-z0-9_-]{1,64}$/;

export function isSafeSegment(text: string): boolean {
  return SAFE_SEGMENT.test(text);
}

/** A file extension from outside text: letters and digits only, 1 to 8 of them. */
export const SAFE_EXTENSION = /^[A-Za-z0-9]{1,8}$/;

export function isSafeExtension(ext: string): boolean {
  return SAFE_EXTENSION.test(ext);
}

/** A byte range of a ranged read: whole non-negative numbers. */
export function checkRange(offset: number, length: number): void {
  if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(length) || length < 0) {
    throw new RangeError(`Bad byte range: offset ${offset}, length ${length}`);
  }
}
