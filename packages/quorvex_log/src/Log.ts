import { debugPrint } from 'quorvex_utils';
import { CLogan, type CLoganOptions } from './CLogan.ts';
import { filterStack } from './filterStack.ts';
import { Level } from './Level.ts';
import { redactSecrets } from './redactSecrets.ts';

/** Text, any value (its text form is written) or a function yielding one, called only when the line is written. */
export type LogMessage = unknown;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null) return String(value);
  // Plain objects and lists read best as JSON; values with a text form of their own (errors, dates) use it.
  if (Array.isArray(value) || value.toString === Object.prototype.toString) {
    try {
      const json = JSON.stringify(value);
      if (json !== undefined) return json;
    } catch {
      // Circular: fall through to the plain text form.
    }
    return Object.prototype.toString.call(value);
  }
  return (value as { toString(): string }).toString();
}

function stackTextOf(stack: unknown): string {
  if (stack instanceof Error) return stack.stack ?? String(stack);
  return textOf(stack);
}

/** The app's levelled logger: lines "L/Tag: message" go, secrets masked, to the encrypted log files. */
export class Log {
  private static minimum: Level = Level.I;

  /** Sets the minimum level, then opens the log in `logDir` (see `CLogan.init`). Rejects when opening fails. */
  static init(cacheDir: string, level: Level, logDir: string, options?: CLoganOptions): Promise<void> {
    Log.minimum = level;
    return CLogan.init(cacheDir, logDir, options);
  }

  static get level(): Level {
    return Log.minimum;
  }

  static isLoggable(level: Level): boolean {
    return level.value >= Log.minimum.value;
  }

  static d(tag: string, message: LogMessage): void {
    Log.write(Level.D, tag, message, undefined);
  }

  static i(tag: string, message: LogMessage): void {
    Log.write(Level.I, tag, message, undefined);
  }

  static w(tag: string, message: LogMessage): void {
    Log.write(Level.W, tag, message, undefined);
  }

  /** `stack`: an Error (its stack is used), a stack text, or nothing. */
  static e(tag: string, message: LogMessage, stack?: unknown): void {
    Log.write(Level.E, tag, message, stack);
  }

  /** Writes the buffered lines out; settles once they are on disk, never rejects. */
  static flush(): Promise<void> {
    return CLogan.flush();
  }

  /**
   * Writes the buffered lines out and releases the log files, so that their directory can be deleted; lines logged
   * meanwhile wait for `reopen`. Never rejects.
   */
  static close(): Promise<void> {
    return CLogan.close();
  }

  /** Opens the log again after `close` (in a fresh file when the old ones were deleted) and writes the held lines. */
  static reopen(): Promise<void> {
    return CLogan.reopen();
  }

  /** Flushes and writes the log files into a zip file at `path`. */
  static archive(path: string): Promise<void> {
    return CLogan.archive(path);
  }

  private static write(level: Level, tag: string, message: LogMessage, stack: unknown): void {
    if (level.value < Log.minimum.value) return;
    try {
      let text = textOf(typeof message === 'function' ? (message as () => unknown)() : message);
      if (stack !== undefined && stack !== null) {
        const frames = filterStack(stackTextOf(stack));
        if (frames.some((f) => f !== '')) text += `\n${frames.join('\n')}`;
      }
      CLogan.w(level.value, redactSecrets(`${level.name}/${tag}: ${text}`));
    } catch (e) {
      // A log call never fails its caller, not even when the message function throws.
      debugPrint(`log line dropped: ${String(e)}`);
    }
  }
}
