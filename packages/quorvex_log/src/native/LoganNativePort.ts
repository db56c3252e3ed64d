import type { LoganNative } from './LoganNative.ts';
import { WebLogan } from './WebLogan.ts';

let current: LoganNative | undefined;

/** The process-wide log library, made on first use (the web implementation unless one was installed). */
export function loganNative(): LoganNative {
  current ??= new WebLogan();
  return current;
}

/** Installs the log library (a platform binding, or a fresh instance in tests). */
export function setLoganNative(native: LoganNative | undefined): void {
  current = native;
}
