// The benchmark page, driven by ffmpegClip.bench.ts and built with the app's own configuration: the material cut
// through `FFmpegUtil` and the engine the app builds by default (it picks its core from the page's isolation), and
// the same cut on the single-threaded core for reference.
import { FFmpegUtil, ffmpegEngine, setFFmpegEngine, WasmFFmpegEngine, type CoreVariant } from 'ffmpeg_util';
import { OpfsFileSystem, setFileSystem } from 'quorvex_utils';

const fs = new OpfsFileSystem();
setFileSystem(fs);

export interface CutRun {
  loadMs: number;
  /** One probe of the source on its own, on the loaded core: the cut runs one as well. */
  probeMs: number;
  clipMs: number;
  code: number;
  thumbCode: number;
  outBytes: number;
  /** The argument list the app built, and the one its core was given (thread limits added on the multi-threaded core). */
  args: readonly string[];
  ran: readonly string[];
  variant: CoreVariant;
  isolated: boolean;
  /** Milliseconds the cut spent in each call to the core (mount, ffprobe, exec, output read, clean-up). */
  phases: Record<string, number>;
}

export type CutPath = 'app' | 'st';

/** Cut and cover through `FFmpegUtil`, as the material upload runs them; `variant` replaces the app's engine. */
async function cut(clipUrl: string, lengthMs: number, path: CutPath = 'app'): Promise<CutRun> {
  await fs.writeFile('/bench/clip.mp4', new Uint8Array(await (await fetch(clipUrl)).arrayBuffer()));
  if (path === 'st') setFFmpegEngine(new WasmFFmpegEngine({ variant: 'st' }));
  const engine = ffmpegEngine();
  if (!(engine instanceof WasmFFmpegEngine)) throw new Error('the app did not build the wasm engine');
  const commands: (readonly string[])[] = [];
  const execute = engine.execute.bind(engine);
  engine.execute = (c) => (commands.push(c.args), execute(c));
  const t0 = performance.now();
  const ff = await engine.load();
  const loadMs = performance.now() - t0;
  let ran: readonly string[] = [];
  const exec = ff.exec.bind(ff);
  ff.exec = (args, ...rest) => {
    if (!ran.length) ran = args;
    return exec(args, ...rest);
  };
  const phases: Record<string, number> = {};
  let timing = false;
  const core = ff as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
  for (const name of ['writeFile', 'mount', 'ffprobe', 'exec', 'readFile', 'unmount', 'deleteFile']) {
    const call = core[name]!.bind(ff);
    core[name] = async (...a) => {
      const t = performance.now();
      try {
        return await call(...a);
      } finally {
        if (timing) phases[name] = (phases[name] ?? 0) + performance.now() - t;
      }
    };
  }
  const tp = performance.now();
  await engine.probe('/bench/clip.mp4');
  const probeMs = performance.now() - tp;
  timing = true;
  const t1 = performance.now();
  const code = await FFmpegUtil.instance.clipVideoToMp4(1280, 1280, '/bench/clip.mp4', 0, lengthMs, '/bench/out.mp4');
  const clipMs = performance.now() - t1;
  timing = false;
  const outBytes = (await fs.stat('/bench/out.mp4'))?.size ?? 0;
  const thumbCode = await FFmpegUtil.instance.getVideoThumb(147, 147, '/bench/out.mp4', '/bench/thumb.jpg');
  const result = { loadMs, probeMs, clipMs, code, thumbCode, outBytes, args: commands[0] ?? [], ran, variant: engine.variant, isolated: crossOriginIsolated, phases };
  engine.terminate();
  await fs.remove('/bench');
  return result;
}

/** Whether a picture of another origin loads into this page as it is served. */
function loadsImage(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(true);
    img.onerror = () => resolve(false);
    img.src = url;
  });
}

Object.assign(window, { bench: { cut, loadsImage } });
