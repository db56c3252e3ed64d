/** Status of a successful call. */
export const LOGAN_OK = 0;
/** `writeLog`: the current file is full; nothing was written. The caller opens the next file and writes again. */
export const LOGAN_FILE_FULL = -8060;
/** `openFile`/`writeLog` before `initLogan`, or `writeLog` before `openFile`. */
export const LOGAN_NOT_READY = -8010;
/** An argument was refused (empty key, bad file name, size not positive). */
export const LOGAN_BAD_ARGUMENT = -8020;

/**
 * The five entry points of the log library. It encrypts the lines it is given and stores them in the log
 * directory; calls are synchronous and cheap, the library writes its buffer out in groups by itself.
 */
export interface LoganNative {
  isDebug(flag: number): void;
  initLogan(cacheDir: string, logDir: string, maxFileSize: number, key: string, iv: string): number;
  openFile(fileName: string): number;
  writeLog(flag: number, line: string, localTime: number, threadName: string, threadId: number, isMainThread: number): number;
  /** Writes the buffer out; the promise settles (never rejects) once everything asked so far is on disk. */
  flush(): Promise<void>;
  /**
   * Writes the buffer out and releases the open file, so that its directory can be deleted; the next `openFile`
   * opens one again. A library whose files may be deleted while open (a phone's) need not offer it: `flush` serves.
   */
  close?(): Promise<void>;
}
