import type { FFmpeg } from '@ffmpeg/ffmpeg';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CoreVariant } from './loadCore.ts';
import { limitThreads } from './threadArgs.ts';
import { WasmFFmpegEngine } from './WasmFFmpegEngine.ts';

interface FakeCore {
  variant: CoreVariant;
  execs: string[][];
  probes: string[][];
  terminated: boolean;
}

const cores: FakeCore[] = [];
// What the next exec of each core does: a code, or 'die' for a core that aborts.
const behaviour: Record<CoreVariant, number | 'die'> = { st: 0, mt: 0 };

vi.mock('./loadCore.ts', () => ({
  loadCore: (variant: CoreVariant): Promise<FFmpeg> => {
    const core: FakeCore = { variant, execs: [], probes: [], terminated: false };
    cores.push(core);
    const ok = () => Promise.resolve(true);
    const fake = {
      on: () => undefined,
      createDir: ok,
      mount: ok,
      unmount: ok,
      deleteDir: ok,
      deleteFile: ok,
      readFile: () => Promise.resolve(new Uint8Array([1, 2, 3])),
      exec: (args: string[]) => {
        core.execs.push(args);
        const b = behaviour[variant];
        return b === 'die' ? Promise.reject(new Error('RuntimeError: function signature mismatch')) : Promise.resolve(b);
      },
      ffprobe: (args: string[]) => {
        core.probes.push(args);
        return Promise.resolve(-1);
      },
      terminate: () => {
        core.terminated = true;
      },
    };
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
  cores.length = 0;
  written.length = 0;
  behaviour.st = 0;
  behaviour.mt = 0;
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
