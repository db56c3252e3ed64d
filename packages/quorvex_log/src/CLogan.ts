import { debugPrint, fileSystem, joinPath } from 'quorvex_utils';
import { LOGAN_FILE_FULL, type LoganNative } from './native/LoganNative.ts';
import { loganNative } from './native/LoganNativePort.ts';

/** Settings of the log library; the defaults are the app's built-in values, start-up may pass build settings. */
export interface CLoganOptions {
  /** Encryption key, 16 letters and digits. */
  key?: string;
  /** Initialisation vector, 16 letters and digits (mixed into the key; each file adds a random one of its own). */
  iv?: string;
  /** Size at which the library moves on to the next file. */
  maxFileSize?: number;
}

export const DEFAULT_LOG_KEY = 'Qv7mL2xR9sT4wK1p';
export const DEFAULT_LOG_IV = 'Zc3Nf8Hb5Yd0Gj6e';
export const MAX_LOG_FILE_SIZE = 20971520;

const DAY_MS = 24 * 60 * 60 * 1000;
const KEEP_MS = 7 * DAY_MS;
/** Lines written while the log is still opening; more than this are dropped. */
const MAX_HELD_LINES = 1000;

const two = (n: number) => String(n).padStart(2, '0');
const datePrefix = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const localMidnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The date in a log file name "yyyy-MM-dd-N.xlog"; null when the name carries none. */
function dateOfFile(name: string): Date | null {
  const parts = name.split('-');
  if (parts.length <= 2) return null;
  const [y, m, d] = parts.slice(0, 3).map((p) => {
    if (!/^\d+$/.test(p)) throw new Error(`not a number: ${p}`);
    return Number(p);
  }) as [number, number, number];
  return new Date(y, m - 1, d);
}

function indexOfFile(name: string): number {
  const n = name.slice(name.lastIndexOf('-') + 1, name.length - '.xlog'.length);
  return /^\d+$/.test(n) ? Number(n) : 0;
}

/** The binding to the log library: one file per day in the log directory, the next index when one is full. */
export class CLogan {
  private static initialised = false;
  private static opening: Promise<void> | null = null;
  private static held: Array<[number, string, number]> = [];
  private static native: LoganNative | null = null;
  private static logDir: string | null = null;
  private static prefix = '';
  private static index = 0;
  /** How the log was opened, while `close` keeps it shut; lines are held meanwhile. */
  private static closedAs: { cacheDir: string; logDir: string; options: CLoganOptions } | null = null;
  private static lastOpen: { cacheDir: string; logDir: string; options: CLoganOptions } | null = null;

  /**
   * Opens the log: sets up the library, deletes files older than 7 days and continues in today's
   * highest-numbered file. Lines written meanwhile are kept and written once it is open. Failures reject.
   */
  static init(cacheDir: string, logDir: string, options: CLoganOptions = {}): Promise<void> {
    if (CLogan.initialised) return Promise.resolve();
    if (!CLogan.opening) CLogan.lastOpen = { cacheDir, logDir, options };
    CLogan.opening ??= CLogan.open(cacheDir, logDir, options).then(
      () => {
        CLogan.initialised = true;
        CLogan.opening = null;
        CLogan.closedAs = null;
        const held = CLogan.held;
        CLogan.held = [];
        for (const [level, line, time] of held) CLogan.write(level, line, time);
      },
      (e: unknown) => {
        CLogan.opening = null;
        CLogan.closedAs = null;
        CLogan.held = [];
        throw e;
      },
    );
    return CLogan.opening;
  }

  private static async open(cacheDir: string, logDir: string, options: CLoganOptions): Promise<void> {
    CLogan.logDir = logDir;
    const native = loganNative();
    native.isDebug(0);
    const status = native.initLogan(
      cacheDir,
      logDir,
      options.maxFileSize ?? MAX_LOG_FILE_SIZE,
      options.key ?? DEFAULT_LOG_KEY,
      options.iv ?? DEFAULT_LOG_IV,
    );
    debugPrint(`Init logger result:${status}`);
    const now = new Date();
    CLogan.prefix = datePrefix(now);
    CLogan.index = 0;
    const fs = fileSystem();
    if (await fs.exists(logDir)) {
      const today = localMidnight(now);
      for (const name of await fs.list(logDir)) {
        if (!name.endsWith('.xlog')) continue;
        let date: Date | null;
        try {
          date = dateOfFile(name);
        } catch (e) {
          debugPrint(`parse date time error:${String(e)},${(e as Error).stack ?? ''}`);
          continue;
        }
        if (!date) continue;
        if (today.getTime() - date.getTime() > KEEP_MS) {
          void fs.remove(joinPath(logDir, name)).catch(() => undefined);
        } else if (date.getTime() === today.getTime()) {
          CLogan.index = Math.max(CLogan.index, indexOfFile(name));
        }
      }
    } else {
      await fs.mkdir(logDir);
    }
    const name = CLogan.fileName();
    debugPrint(`Open logger file:${name}, res:${native.openFile(name)}`);
    // Lets the library learn the size of a file it continues before it takes lines.
    await native.flush();
    CLogan.native = native;
  }

  private static fileName(): string {
    return `${CLogan.prefix}-${CLogan.index}.xlog`;
  }

  /** Writes one line; ignored before `init` has finished (held while it runs). Never throws. */
  static w(level: number, line: string): void {
    if (CLogan.initialised) CLogan.write(level, line);
    else if ((CLogan.opening || CLogan.closedAs) && CLogan.held.length < MAX_HELD_LINES) CLogan.held.push([level, line, Date.now()]);
  }

  private static write(level: number, line: string, time = Date.now()): void {
    const native = CLogan.native;
    if (!native) return;
    try {
      if (native.writeLog(level, line, time, 'Main', 0, 1) === LOGAN_FILE_FULL) {
        void native.flush();
        CLogan.index++;
        native.openFile(CLogan.fileName());
        native.writeLog(level, line, Date.now(), 'Main', 0, 1);
      }
    } catch {
      // A log write never fails its caller.
    }
  }

  /** Writes the library's buffer out; settles once it is on disk. Never rejects. */
  static flush(): Promise<void> {
    const native = CLogan.native;
    if (!CLogan.initialised || !native) return Promise.resolve();
    try {
      return native.flush().catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  }

  /**
   * Writes every line out and releases the log files, so that the log directory can be deleted (on the web an open
   * file cannot go). Lines written while the log is shut are held (up to 1,000) until `reopen`. Never rejects.
   */
  static async close(): Promise<void> {
    if (CLogan.opening) await CLogan.opening.catch(() => undefined);
    const native = CLogan.native;
    if (!CLogan.initialised || !native || !CLogan.lastOpen) return;
    CLogan.initialised = false;
    CLogan.closedAs = CLogan.lastOpen;
    CLogan.native = null;
    try {
      await (native.close ? native.close() : native.flush());
    } catch (e) {
      debugPrint(`log close failed: ${String(e)}`);
    }
  }

  /**
   * Opens the log shut by `close` again, as it was opened (the directory is made anew when it was deleted), and
   * writes the lines held meanwhile. Does nothing when the log is not shut; failures reject as `init`'s do.
   */
  static reopen(): Promise<void> {
    const shut = CLogan.closedAs;
    if (!shut) return CLogan.opening ?? Promise.resolve();
    return CLogan.init(shut.cacheDir, shut.logDir, shut.options);
  }

  /** Flushes, then writes every log file into a zip at `zipPath` (stored as is: the files are encrypted). */
  static async archive(zipPath: string): Promise<void> {
    const logDir = CLogan.logDir;
    if (logDir === null) throw new Error('The log has not been opened');
    await CLogan.flush();
    const fs = fileSystem();
    const names = (await fs.list(logDir)).filter((n) => n.endsWith('.xlog'));
    // Only the support e-mail archives the log: the zip library is not loaded at start-up.
    const { Zip, ZipPassThrough } = await import('fflate');
    const out = await fs.openAppend(zipPath);
    try {
      await out.truncate(0);
      const failures: Error[] = [];
      const zip = new Zip((err, chunk) => {
        if (err) failures.push(err);
        else out.append(chunk);
      });
      for (const name of names) {
        const data = await fs.readFile(joinPath(logDir, name));
        const entry = new ZipPassThrough(name);
        zip.add(entry);
        entry.push(data, true);
        await out.flush();
      }
      zip.end();
      if (failures[0]) throw failures[0];
    } finally {
      await out.close();
    }
  }

  /** Forgets the open log, so that a test (or a fresh start in the same page) can open it again. */
  static reset(): void {
    CLogan.initialised = false;
    CLogan.opening = null;
    CLogan.held = [];
    CLogan.native = null;
    CLogan.logDir = null;
    CLogan.prefix = '';
    CLogan.index = 0;
    CLogan.closedAs = null;
    CLogan.lastOpen = null;
  }
}
