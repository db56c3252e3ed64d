import type { FFmpeg } from '@ffmpeg/ffmpeg';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CoreVariant } from './loadCore.ts';
import { limitThreads } from './threadArgs.ts';
import { MT_STALL_MS, WasmFFmpegEngine } from './WasmFFmpegEngine.ts';

interface FakeCore {
  variant: CoreVariant;
  execs: string[][];
  probes: string[][];
  terminated: boolean;
  /** Sends one of FFmpeg's events to the engine, as the core's worker does while a command runs. */
  emit(event: 'log' | 'progress'): void;
  /** Ends the running exec with a code. */
  finish(code: number): void;
}

const cores: FakeCore[] = [];
// What the next exec (and probe) of each core does: a code; 'die' for a core that aborts; 'hang' for one that
// never answers until it is stopped.
const behaviour: Record<CoreVariant, number | 'die' | 'hang'> = { st: 0, mt: 0 };
// How the next load of the multi-threaded core ends: threads that never start leave it waiting until stopped.
let mtLoad: 'ok' | 'fail' | 'hang' = 'ok';

vi.mock('./loadCore.ts', () => ({
  loadCore: (variant: CoreVariant, signal?: AbortSignal): Promise<FFmpeg> => {
    const handlers: Record<string, ((e: { message: string }) => void)[]> = { log: [], progress: [] };
    let pending: { resolve: (code: number) => void; reject: (e: Error) => void } | undefined;
    const core: FakeCore = {
      variant,
      execs: [],
      probes: [],
      terminated: false,
      emit: (event) => handlers[event]!.forEach((h) => h({ message: 'frame=  10 fps=5.0 time=00:00:00.33' })),
      finish: (code) => pending?.resolve(code),
    };
    cores.push(core);
    const ok = () => Promise.resolve(true);
    const run = (): Promise<number> => {
      const b = behaviour[variant];
      if (b === 'die') return Promise.reject(new Error('RuntimeError: function signature mismatch'));
      if (b === 'hang') return new Promise((resolve, reject) => (pending = { resolve, reject }));
      return Promise.resolve(b);
    };
    const fake = {
      on: (event: string, h: (e: { message: string }) => void) => handlers[event]!.push(h),
      createDir: ok,
      mount: ok,
      unmount: ok,
      deleteDir: ok,
      deleteFile: ok,
      readFile: () => Promise.resolve(new Uint8Array([1, 2, 3])),
      exec: (args: string[]) => {
        core.execs.push(args);
        return run();
      },
      ffprobe: (args: string[]) => {
        core.probes.push(args);
        return run().then(() => -1);
      },
      // As the library does: every call under way is rejected.
      terminate: () => {
        core.terminated = true;
        pending?.reject(new Error('called FFmpeg.terminate()'));
      },
    };
    if (variant === 'mt' && mtLoad === 'fail') return Promise.reject(new Error('SharedArrayBuffer is not defined'));
    if (variant === 'mt' && mtLoad === 'hang') {
      return new Promise((_, reject) =>
        signal?.addEventListener('abort', () => {
          core.terminated = true;
          reject(new Error('called FFmpeg.terminate()'));
        }),
      );
    }
    return Promise.resolve(fake as unknown as FFmpeg);
  },
}));

const written: string[] = [];
const files = {
  blob: () => Promise.resolve(new Blob([new Uint8Array(8)])),
  write: (path: string) => {
    written.push(path);
    return Promise.resolve();
  },
};
const command = { args: ['-ss', '0', '-i', '/tmp/a.mp4', '-t', '3', '-vcodec', 'h264', '/tmp/out.mp4'], inputs: ['/tmp/a.mp4'], output: '/tmp/out.mp4' };

afterEach(() => {
  vi.useRealTimers();
  cores.length = 0;
  written.length = 0;
  behaviour.st = 0;
  behaviour.mt = 0;
  mtLoad = 'ok';
  vi.unstubAllGlobals();
});

describe('limitThreads', () => {
  it.each([
    [['-i', 'in.mp4', 'out.mp4'], ['-filter_threads', '4', '-threads', '4', '-i', 'in.mp4', '-threads', '4', 'out.mp4']],
    [
      ['-ss', '2', '-i', 'a.mp4', '-i', 'b.png', '-r', '24', 'out.mp4'],
      ['-filter_threads', '4', '-ss', '2', '-threads', '4', '-i', 'a.mp4', '-threads', '4', '-i', 'b.png', '-r', '24', '-threads', '4', 'out.mp4'],
    ],
  ])('holds every input, the output and the filters of %j to four threads', (args, want) => {
    expect(limitThreads(args)).toEqual(want);
  });
});

describe('WasmFFmpegEngine', () => {
  it.each([
    [false, 'st'],
    [true, 'mt'],
  ])('auto on a page with crossOriginIsolated %s takes the %s core', (isolated, want) => {
    vi.stubGlobal('crossOriginIsolated', isolated);
    expect(new WasmFFmpegEngine({ files }).variant).toBe(want);
  });

  it('runs the multi-threaded core with its threads held, and probes unchanged', async () => {
    const engine = new WasmFFmpegEngine({ files, variant: 'mt' });
    expect(await engine.execute(command)).toBe(0);
    await engine.probe('/tmp/a.mp4');
    const [core] = cores;
    expect(core!.execs[0]!.filter((a) => a === '-threads')).toHaveLength(2);
    expect(core!.execs[0]!.slice(0, 2)).toEqual(['-filter_threads', '4']);
    expect(core!.probes[0]).not.toContain('-threads');
    expect(written).toEqual(['/tmp/out.mp4']);
  });

  it('a dying multi-threaded core hands the command and every later one to the single-threaded core', async () => {
    behaviour.mt = 'die';
    const engine = new WasmFFmpegEngine({ files, variant: 'mt' });
    expect(await engine.execute(command)).toBe(0);
    expect(engine.variant).toBe('st');
    expect(await engine.execute(command)).toBe(0);
    expect(cores.map((c) => [c.variant, c.execs.length, c.terminated])).toEqual([
      ['mt', 1, true],
      ['st', 2, false],
    ]);
    expect(cores[1]!.execs[0]).toEqual(['-ss', '0', '-i', '/job2/in0/input.mp4', '-t', '3', '-vcodec', 'h264', '/job2/output.mp4']);
    expect(written).toEqual(['/tmp/out.mp4', '/tmp/out.mp4']);
  });

  it('a dying single-threaded core gives no code, writes nothing, and the next call loads a fresh core', async () => {
    behaviour.st = 'die';
    const engine = new WasmFFmpegEngine({ files, variant: 'st' });
    expect(await engine.execute(command)).toBeNull();
    expect(written).toEqual([]);
    behaviour.st = 1;
    expect(await engine.execute(command)).toBe(1);
    expect(cores.map((c) => [c.variant, c.terminated])).toEqual([
      ['st', true],
      ['st', false],
    ]);
  });
});

/** Lets queued promise work run, without moving any clock, until the core has been handed a command. */
async function untilRunning(core: () => FakeCore | undefined): Promise<FakeCore> {
  for (let i = 0; i < 1_000; i++) {
    const c = core();
    if (c && c.execs.length + c.probes.length > 0) return c;
    await Promise.resolve();
  }
  throw new Error('the core was never given a command');
}

/** An engine whose core is already loaded, so that only the command's own run is timed by fake timers. */
async function loadedEngine(variant: CoreVariant, stallMs: number): Promise<WasmFFmpegEngine> {
  const engine = new WasmFFmpegEngine({ files, variant, stallMs });
  await engine.load();
  vi.useFakeTimers();
  return engine;
}

describe('WasmFFmpegEngine stall guard', () => {
  it('a multi-threaded run that reports nothing for the period is stopped and run again on the single-threaded core', async () => {
    behaviour.mt = 'hang';
    const engine = await loadedEngine('mt', 5_000);
    const result = engine.execute(command);
    await untilRunning(() => cores[0]);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(cores[0]!.terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(0);
    expect(engine.variant).toBe('st');
    expect(cores.map((c) => [c.variant, c.execs.length, c.terminated])).toEqual([
      ['mt', 1, true],
      ['st', 1, false],
    ]);
    expect(written).toEqual(['/tmp/out.mp4']);
    // The next command goes straight to the single-threaded core.
    expect(await engine.execute(command)).toBe(0);
    expect(cores.map((c) => c.execs.length)).toEqual([1, 2]);
  });

  it('a slow run that keeps reporting is never stopped, however long it takes', async () => {
    behaviour.mt = 'hang';
    const engine = await loadedEngine('mt', 5_000);
    const result = engine.execute(command);
    await untilRunning(() => cores[0]);
    for (let i = 0; i < 20; i++) {
      await vi.advanceTimersByTimeAsync(4_000);
      cores[0]!.emit(i % 2 ? 'log' : 'progress');
    }
    cores[0]!.finish(0);
    expect(await result).toBe(0);
    expect(cores.map((c) => [c.variant, c.terminated])).toEqual([['mt', false]]);
    expect(engine.variant).toBe('mt');
    // The guard went with the run: the core idles between commands and is not stopped for it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(cores[0]!.terminated).toBe(false);
  });

  it.each(['hang', 'fail'] as const)('a multi-threaded core whose load %ss gives way to the single-threaded one', async (how) => {
    mtLoad = how;
    // A load that hangs never answers, so a short period tells it apart without any clock in the test.
    const engine = new WasmFFmpegEngine({ files, variant: 'mt', stallMs: 1 });
    expect(await engine.execute(command)).toBe(0);
    expect(engine.variant).toBe('st');
    expect(cores.map((c) => [c.variant, c.execs.length, c.terminated])).toEqual([
      ['mt', 0, how === 'hang'],
      ['st', 1, false],
    ]);
    // The thread limits are for the multi-threaded core only.
    expect(cores[1]!.execs[0]).not.toContain('-threads');
  });

  it('a stalled multi-threaded probe is asked again of the single-threaded core', async () => {
    behaviour.mt = 'hang';
    // A stalled core never reports, so a short period tells it apart without any clock in the test.
    const engine = new WasmFFmpegEngine({ files, variant: 'mt', stallMs: 1 });
    await engine.probe('/tmp/a.mp4');
    expect(cores.map((c) => [c.variant, c.probes.length, c.terminated])).toEqual([
      ['mt', 1, true],
      ['st', 1, false],
    ]);
  });

  it('the single-threaded core is not watched, and the default period is generous', async () => {
    behaviour.st = 'hang';
    const engine = await loadedEngine('st', 1);
    const result = engine.execute(command);
    await untilRunning(() => cores[0]);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(cores[0]!.terminated).toBe(false);
    cores[0]!.finish(1);
    expect(await result).toBe(1);
    expect(MT_STALL_MS).toBeGreaterThanOrEqual(60_000);
  });
});
