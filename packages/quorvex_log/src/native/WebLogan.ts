import { type AppendHandle, debugPrint, type FileSystem, fileSystem, joinPath } from 'quorvex_utils';
import { LOGAN_BAD_ARGUMENT, LOGAN_FILE_FULL, LOGAN_NOT_READY, LOGAN_OK, type LoganNative } from './LoganNative.ts';
import { XLOG_HEADER_SIZE, XlogCipher } from './XlogCipher.ts';

export interface WebLoganOptions {
  /** The file system to write through; the process-wide port by default. */
  fileSystem?: () => FileSystem;
  /** Longest time a line waits in the buffer. */
  flushIntervalMs?: number;
  /** Buffer size that starts a write at once. */
  flushBytes?: number;
}

interface LogFile {
  path: string;
  /** Bytes of the file with everything accepted for it, known at once so that rotation needs no I/O. */
  size: number;
  handle: AppendHandle | null;
  nonce: Uint8Array | null;
  opened: boolean;
  closed: boolean;
}

const encoder = new TextEncoder();
const NEWLINE = encoder.encode('\n');
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;

function utf8Length(s: string): number {
  let n = s.length;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      n += 1;
    } else {
      // Three bytes, or four for a surrogate pair (whose two units are already counted).
      n += 2;
      if (c >= 0xd800 && c <= 0xdbff && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) i++;
    }
  }
  return n;
}

const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/**
 * The log library on the web: lines are buffered in memory and written in groups (on a short timer, when the
 * buffer passes a size, on `flush`) through the file-system port, encrypted as described in `XlogCipher`.
 * A failing file system costs the lines of that group and nothing else.
 */
export class WebLogan implements LoganNative {
  private readonly fs: () => FileSystem;
  private readonly flushIntervalMs: number;
  private readonly flushBytes: number;
  private debug = false;
  private logDir = '';
  private maxFileSize = 0;
  private cipher: Promise<XlogCipher> | null = null;
  private current: LogFile | null = null;
  private pending: string[] = [];
  private pendingBytes = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private chain: Promise<void> = Promise.resolve();
  private secondStamp = -1;
  private secondText = '';

  constructor(options: WebLoganOptions = {}) {
    this.fs = options.fileSystem ?? fileSystem;
    this.flushIntervalMs = options.flushIntervalMs ?? 1000;
    this.flushBytes = options.flushBytes ?? 256 * 1024;
  }

  isDebug(flag: number): void {
    this.debug = flag !== 0;
  }

  initLogan(_cacheDir: string, logDir: string, maxFileSize: number, key: string, iv: string): number {
    if (!logDir.startsWith('/') || !(maxFileSize > XLOG_HEADER_SIZE) || key === '' || iv === '') return LOGAN_BAD_ARGUMENT;
    this.logDir = logDir;
    this.maxFileSize = maxFileSize;
    this.cipher = XlogCipher.create(key, iv);
    // Surfaced by the first write; kept from counting as unhandled meanwhile.
    this.cipher.catch(() => undefined);
    return LOGAN_OK;
  }

  openFile(fileName: string): number {
    if (!this.cipher) return LOGAN_NOT_READY;
    if (!FILE_NAME.test(fileName)) return LOGAN_BAD_ARGUMENT;
    this.cut();
    const previous = this.current;
    const file: LogFile = {
      path: joinPath(this.logDir, fileName),
      size: XLOG_HEADER_SIZE,
      handle: null,
      nonce: null,
      opened: false,
      closed: false,
    };
    this.current = file;
    this.enqueue(async () => {
      if (previous) await this.closeFile(previous);
      await this.open(file);
    });
    return LOGAN_OK;
  }

  writeLog(_flag: number, line: string, localTime: number, _threadName: string, _threadId: number, _isMainThread: number): number {
    const file = this.current;
    if (!file) return LOGAN_NOT_READY;
    const record = `${this.stamp(localTime)} ${line}\n`;
    const bytes = utf8Length(record);
    // A line larger than a whole file still goes into an empty one rather than rotating for ever.
    if (file.size + bytes > this.maxFileSize && file.size > XLOG_HEADER_SIZE) return LOGAN_FILE_FULL;
    file.size += bytes;
    this.pending.push(record);
    this.pendingBytes += bytes;
    if (this.pendingBytes >= this.flushBytes) this.cut();
    else this.timer ??= this.startTimer();
    return LOGAN_OK;
  }

  flush(): Promise<void> {
    this.cut();
    return this.chain;
  }

  /**
   * Writes out and releases the open file: another instance may open it (the port allows one handle per file) and
   * its directory may be deleted. Lines are refused until `openFile` opens a file again.
   */
  async close(): Promise<void> {
    this.cut();
    const file = this.current;
    this.current = null;
    if (file) this.enqueue(() => this.closeFile(file));
    await this.chain;
  }

  private startTimer(): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timer = null;
      this.cut();
    }, this.flushIntervalMs);
    // A pending flush must not keep a Node process alive.
    (t as { unref?: () => void }).unref?.();
    return t;
  }

  /** Local time as "yyyy-MM-dd HH:mm:ss.SSS"; the part up to the second is made once per second. */
  private stamp(ms: number): string {
    const second = Math.floor(ms / 1000);
    if (second !== this.secondStamp) {
      const d = new Date(second * 1000);
      this.secondStamp = second;
      this.secondText = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    }
    const milli = ms - second * 1000;
    return `${this.secondText}.${milli < 10 ? '00' : milli < 100 ? '0' : ''}${milli}`;
  }

  /** Hands the buffered lines to the write queue as one group. */
  private cut(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    const file = this.current;
    if (this.pending.length === 0 || !file) return;
    const text = this.pending.join('');
    this.pending = [];
    this.pendingBytes = 0;
    this.enqueue(() => this.writeGroup(file, text));
  }

  private enqueue(step: () => Promise<void>): void {
    this.chain = this.chain.then(step).catch((e: unknown) => this.report(e));
  }

  private report(e: unknown): void {
    debugPrint(`log write failed: ${String(e)}`);
  }

  private async open(file: LogFile): Promise<void> {
    const cipher = await this.cipher!;
    const fs = this.fs();
    // Read before taking the handle: a backend may not read a file that a handle holds open.
    let content = (await fs.stat(file.path))?.size ? await fs.readFile(file.path) : null;
    const whole = content !== null && (content.length >= XLOG_HEADER_SIZE || XlogCipher.v1NonceOf(content) !== null);
    if (content && whole && !(await cipher.keyFits(content))) {
      // A header that is damaged, of the first format or of another key: its lines may still be read, so keep them.
      const aside = `${file.path}.damaged-${Date.now()}`;
      await fs.rename(file.path, aside);
      debugPrint(`log file ${file.path} has a damaged header; kept aside as ${aside}`);
      content = null;
    }
    const handle = await fs.openAppend(file.path);
    try {
      const existing = handle.size();
      let nonce = content ? XlogCipher.nonceOf(content) : null;
      if (content && nonce && content.length === existing && existing > XLOG_HEADER_SIZE) {
        // Continue after a line cut off by a crash on a fresh line.
        const offset = content.length - XLOG_HEADER_SIZE - 1;
        const last = await cipher.apply(nonce, offset, content.subarray(content.length - 1));
        if (last[0] !== NEWLINE[0]) handle.append(await cipher.apply(nonce, offset + 1, NEWLINE));
      } else if (!nonce) {
        // Empty or cut inside the header (nothing to lose): start the file afresh.
        if (existing > 0) await handle.truncate(0);
        const header = await cipher.newHeader();
        nonce = XlogCipher.nonceOf(header)!;
        handle.append(header);
      }
      await handle.flush();
      if (!file.opened) file.size += handle.size() - XLOG_HEADER_SIZE;
      file.opened = true;
      file.handle = handle;
      file.nonce = nonce;
      if (this.debug) debugPrint(`log file open: ${file.path} (${handle.size()} bytes)`);
    } catch (e) {
      await handle.close().catch(() => undefined);
      throw e;
    }
  }

  private async writeGroup(file: LogFile, text: string): Promise<void> {
    if (file.closed) return;
    // A handle lost to an earlier failure is opened again, which also re-reads the file's true size.
    if (!file.handle) await this.open(file);
    const handle = file.handle!;
    const cipher = await this.cipher!;
    const data = await cipher.apply(file.nonce!, handle.size() - XLOG_HEADER_SIZE, encoder.encode(text));
    try {
      handle.append(data);
      await handle.flush();
    } catch (e) {
      file.handle = null;
      await handle.close().catch(() => undefined);
      throw e;
    }
  }

  private async closeFile(file: LogFile): Promise<void> {
    file.closed = true;
    const handle = file.handle;
    file.handle = null;
    await handle?.close();
  }
}
