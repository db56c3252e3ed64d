import type { FFmpeg } from '@ffmpeg/ffmpeg';
import { Log } from 'quorvex_log';
import type { FFmpegCommand } from '../FFmpegCommands.ts';
import type { FFmpegEngine } from '../FFmpegEngine.ts';
import type { ProbeStream } from '../MediaProbe.ts';
import type { CoreVariant } from './loadCore.ts';
import { appMediaFiles, type MediaFiles } from './MediaFiles.ts';
import { limitThreads } from './threadArgs.ts';

export type { CoreVariant };

const TAG = 'WasmFFmpegEngine';

export interface WasmFFmpegEngineOptions {
  files?: MediaFiles;
  /** `auto`: the multi-threaded core where the page is cross-origin isolated, else the single-threaded one. */
  variant?: CoreVariant | 'auto';
  /**
   * How long a multi-threaded run may go without a log line or a progress report before it counts as stalled:
   * its core is stopped and the command runs again on the single-threaded core.
   */
  stallMs?: number;
}

/** FFmpeg reports a running encode about twice a second; a minute of silence is a core that hangs. */
export const MT_STALL_MS = 60_000;

const extOf = (path: string) => {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).replace(/[^.A-Za-z0-9]/g, '') : '';
};

const isolated = () => (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated === true && typeof SharedArrayBuffer === 'function';

/**
 * ffmpeg.wasm in a worker of its own, loaded on the first call. Sources are mounted read-only (WORKERFS) in a
 * folder per job; the output is written in the core's memory and reaches the app's files only on success.
 * The core runs one command at a time, so calls queue. A core that dies (out of memory, abort) is dropped and
 * the next call loads a fresh one.
 */
export class WasmFFmpegEngine implements FFmpegEngine {
  private core: Promise<FFmpeg> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private jobs = 0;
  private readonly files: MediaFiles;
  private coreVariant: CoreVariant;
  private readonly stallMs: number;
  /** Called on each log line and progress report of the core, while a guarded run watches it. */
  private onActivity: (() => void) | undefined;
  /** Whether the last job's core died (or was stopped) instead of answering. */
  private died = false;
  /** How long the last load took, in milliseconds. */
  loadMs: number | undefined;
  /** The core's log of the last command, for diagnostics. */
  lastLog: string[] = [];

  constructor(options: WasmFFmpegEngineOptions = {}) {
    this.files = options.files ?? appMediaFiles();
    const v = options.variant ?? 'auto';
    this.coreVariant = v === 'auto' ? (isolated() ? 'mt' : 'st') : v;
    this.stallMs = options.stallMs ?? MT_STALL_MS;
  }

  /** The core in use; a multi-threaded core that dies gives way to the single-threaded one for good. */
  get variant(): CoreVariant {
    return this.coreVariant;
  }

  /** Loads the core now (it is otherwise loaded by the first command). */
  load(): Promise<FFmpeg> {
    if (!this.core) {
      const started = performance.now();
      // eslint-disable-next-line no-restricted-syntax -- the FFmpeg core and its loader stay out of every chunk until the first command
      const loading = import('./loadCore.ts').then(async ({ loadCore }) => {
        const ff = this.variant === 'mt' ? await this.loadMt(loadCore) : await loadCore('st');
        ff.on('log', ({ message }) => {
          if (this.lastLog.length < 400) this.lastLog.push(message);
          this.onActivity?.();
        });
        ff.on('progress', () => this.onActivity?.());
        this.loadMs = performance.now() - started;
        return ff;
      });
      // A failed load is not kept: the next call tries again.
      loading.catch(() => {
        if (this.core === loading) this.core = undefined;
      });
      this.core = loading;
    }
    return this.core;
  }

  /**
   * The multi-threaded core starts its threads while it loads; where they cannot start (a worker the page may not
   * run, a starved machine) the load never ends. A load that fails or takes `stallMs` gives way to the other core.
   */
  private async loadMt(loadCore: (variant: CoreVariant, signal?: AbortSignal) => Promise<FFmpeg>): Promise<FFmpeg> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.stallMs);
    try {
      return await loadCore('mt', abort.signal);
    } catch (e) {
      const why = abort.signal.aborted ? `no answer for ${this.stallMs} ms` : String(e);
      Log.w(TAG, `the multi-threaded core did not load (${why}); going on with the single-threaded core`);
      this.coreVariant = 'st';
      return loadCore('st');
    } finally {
      clearTimeout(timer);
    }
  }

  /** Stops the worker; the next call loads the core again. */
  terminate(): void {
    const core = this.core;
    this.core = undefined;
    void core?.then((ff) => ff.terminate(), () => undefined);
  }

  execute(command: FFmpegCommand): Promise<number | null> {
    return this.serial(() => this.withFallback(() => this.job(command, 'exec')));
  }

  async probe(path: string): Promise<ProbeStream[] | null> {
    const output = `/probe-${this.jobs + 1}.json`;
    const command = { args: ['-v', 'error', '-print_format', 'json', '-show_streams', path, '-o', output], inputs: [path], output };
    const text = await this.serial(() => this.withFallback(() => this.job(command, 'probe')));
    if (typeof text !== 'string') return null;
    try {
      // FFprobe names "streams" for every file it could read; a file it could not read gives "{}".
      const doc = JSON.parse(text) as { streams?: ProbeStream[] };
      return Array.isArray(doc.streams) ? doc.streams : null;
    } catch {
      return null;
    }
  }

  /**
   * The multi-threaded core has defects of its own (aborts at some thread counts, threads that never start on a
   * starved machine); the single-threaded one is slower but sound, so a job whose core died or stalled runs again
   * there, and so does every later one.
   */
  private async withFallback<T>(run: () => Promise<T>): Promise<T> {
    const result = await run();
    if (!this.died || this.variant !== 'mt') return result;
    Log.w(TAG, `the multi-threaded core gave no answer (${this.lastLog.at(-1) ?? 'no log'}); going on with the single-threaded core`);
    this.coreVariant = 'st';
    return run();
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const next = this.queue.then(task, task);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async job(command: FFmpegCommand, kind: 'exec'): Promise<number | null>;
  private async job(command: FFmpegCommand, kind: 'probe'): Promise<string | null>;
  private async job(command: FFmpegCommand, kind: 'exec' | 'probe'): Promise<number | string | null> {
    const ff = await this.load();
    const dir = `/job${++this.jobs}`;
    const mounts: string[] = [];
    const made: string[] = [];
    const out = `${dir}/output${extOf(command.output)}`;
    let alive = true;
    this.died = false;
    this.lastLog = [];
    try {
      await ff.createDir(dir);
      made.push(dir);
      const mapped = new Map<string, string>();
      for (const input of command.inputs) {
        if (mapped.has(input)) continue;
        const blob = await this.files.blob(input);
        const at = `${dir}/in${mapped.size}`;
        await ff.createDir(at);
        made.push(at);
        const name = `input${extOf(input)}`;
        await ff.mount('WORKERFS' as Parameters<FFmpeg['mount']>[0], { blobs: [{ name, data: blob }] }, at);
        mounts.push(at);
        mapped.set(input, `${at}/${name}`);
      }
      const last = command.args.length - 1;
      const mappedArgs = command.args.map((a, i) => (i === last && a === command.output ? out : (mapped.get(a) ?? a)));
      const args = this.variant === 'mt' && kind === 'exec' ? limitThreads(mappedArgs) : mappedArgs;
      let code: number;
      const stopWatching = this.variant === 'mt' ? this.watchStall(ff) : () => undefined;
      try {
        code = kind === 'exec' ? await ff.exec(args) : await ff.ffprobe(args);
      } catch {
        alive = false;
        this.died = true;
        return null;
      } finally {
        stopWatching();
      }
      if (kind === 'probe') {
        // The core's ffprobe ends by aborting, so its code is -1 even when it wrote its answer.
        const data = await ff.readFile(out).catch(() => null);
        return data === null ? null : typeof data === 'string' ? data : new TextDecoder().decode(data);
      }
      if (code !== 0) return code;
      const data = await ff.readFile(out);
      await this.files.write(command.output, typeof data === 'string' ? new TextEncoder().encode(data) : data);
      return 0;
    } finally {
      if (alive) alive = await this.cleanUp(ff, out, mounts, made);
      if (!alive) this.drop(ff);
    }
  }

  /** Stops the core when it reports nothing for `stallMs`: its run then ends as a dead core's does. */
  private watchStall(ff: FFmpeg): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        this.onActivity = undefined;
        this.lastLog.push(`no output for ${this.stallMs} ms: the multi-threaded core is stopped`);
        ff.terminate();
      }, this.stallMs);
    };
    this.onActivity = arm;
    arm();
    return () => {
      clearTimeout(timer);
      this.onActivity = undefined;
    };
  }

  /** Removes the job's files from the core; a core that cannot even do that is not trusted again. */
  private async cleanUp(ff: FFmpeg, out: string, mounts: string[], made: string[]): Promise<boolean> {
    try {
      await ff.deleteFile(out).catch(() => undefined);
      for (const m of mounts) await ff.unmount(m);
      for (const d of made.reverse()) await ff.deleteDir(d);
      return true;
    } catch {
      return false;
    }
  }

  private drop(ff: FFmpeg): void {
    ff.terminate();
    this.core = undefined;
  }
}
