// The benchmark page, driven by ffmpegClip.bench.ts: the app's FFmpeg helpers on ffmpeg.wasm over OPFS, and
// the same argument list run straight on a bare ffmpeg.wasm (file copied into the core's memory) as the baseline.
import { FFmpeg } from '@ffmpeg/ffmpeg';
import classWorkerURL from '@ffmpeg/ffmpeg/worker?worker&url';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import mtCoreURL from '@ffmpeg/core-mt?url';
import mtWasmURL from '@ffmpeg/core-mt/wasm?url';
import mtWorkerURL from '@ffmpeg/core-mt/worker?url&no-inline';
import { FFmpegUtil, setFFmpegEngine, WasmFFmpegEngine, type CoreVariant } from 'ffmpeg_util';
import { OpfsFileSystem, setFileSystem } from 'quorvex_utils';

const fs = new OpfsFileSystem();
setFileSystem(fs);
const abs = (url: string) => new URL(url, location.href).href;

export interface HelperRun {
  loadMs: number;
  /** One probe of the source on its own; the cut runs one too. */
  probeMs: number;
  clipMs: number;
  code: number;
  thumbCode: number;
  scaleCode: number;
  outBytes: number;
  args: readonly string[];
  ran: readonly string[];
  variant: CoreVariant;
  isolated: boolean;
}

/** Cut, cover and picture scaling through `FFmpegUtil`, as the material upload runs them. */
async function helpers(variant: CoreVariant, clipUrl: string, lengthMs: number): Promise<HelperRun> {
  await fs.writeFile('/bench/clip.mp4', new Uint8Array(await (await fetch(clipUrl)).arrayBuffer()));
  const engine = new WasmFFmpegEngine({ variant });
  const commands: (readonly string[])[] = [];
  const execute = engine.execute.bind(engine);
  engine.execute = (c) => (commands.push(c.args), execute(c));
  setFFmpegEngine(engine);
  const t0 = performance.now();
  const ff = await engine.load();
  const loadMs = performance.now() - t0;
  // What the core was given for the cut (the first exec; probes go through ffprobe).
  let ran: readonly string[] = [];
  const exec = ff.exec.bind(ff);
  ff.exec = (args, ...rest) => {
    if (!ran.length) ran = args;
    return exec(args, ...rest);
  };
  const tp = performance.now();
  await engine.probe('/bench/clip.mp4');
  const probeMs = performance.now() - tp;
  const t1 = performance.now();
  const code = await FFmpegUtil.instance.clipVideoToMp4(1280, 1280, '/bench/clip.mp4', 0, lengthMs, '/bench/out.mp4');
  const clipMs = performance.now() - t1;
  const outBytes = (await fs.stat('/bench/out.mp4'))?.size ?? 0;
  const thumbCode = await FFmpegUtil.instance.getVideoThumb(147, 147, '/bench/out.mp4', '/bench/thumb.jpg');
  const scaleCode = await FFmpegUtil.instance.scaleImage(64, '/bench/thumb.jpg', '/bench/small.jpg');
  const result = { loadMs, probeMs, clipMs, code, thumbCode, scaleCode, outBytes, args: commands[0] ?? [], ran, variant: engine.variant, isolated: crossOriginIsolated };
  engine.terminate();
  setFFmpegEngine(null);
  await fs.remove('/bench');
  return result;
}

/** The same argument list on a bare ffmpeg.wasm: input written into the core's memory, output read back. */
async function direct(variant: CoreVariant, clipUrl: string, args: readonly string[]) {
  const data = new Uint8Array(await (await fetch(clipUrl)).arrayBuffer());
  const ff = new FFmpeg();
  const t0 = performance.now();
  await ff.load(
    variant === 'mt'
      ? { coreURL: abs(mtCoreURL), wasmURL: abs(mtWasmURL), workerURL: abs(mtWorkerURL), classWorkerURL: abs(classWorkerURL) }
      : { coreURL: abs(coreURL), wasmURL: abs(wasmURL), classWorkerURL: abs(classWorkerURL) },
  );
  const loadMs = performance.now() - t0;
  const t1 = performance.now();
  await ff.writeFile('in.mp4', data);
  const code = await ff.exec(args.map((a, i) => (a.startsWith('/') ? (i === args.length - 1 ? 'out.mp4' : 'in.mp4') : a)));
  const out = code === 0 ? await ff.readFile('out.mp4') : new Uint8Array();
  const clipMs = performance.now() - t1;
  ff.terminate();
  return { loadMs, clipMs, code, outBytes: out.length };
}

/** The test clips (bad inputs among them) cut to 3 s and given a cover: each outcome, and the core that gave it. */
async function clips(variant: CoreVariant, names: readonly string[]) {
  const engine = new WasmFFmpegEngine({ variant });
  setFFmpegEngine(engine);
  const outcomes: string[] = [];
  for (const name of names) {
    await fs.writeFile(`/bench/in/${name}`, new Uint8Array(await (await fetch(`/clips/${name}`)).arrayBuffer()));
    const cut = await FFmpegUtil.instance.clipVideoToMp4(1280, 1280, `/bench/in/${name}`, 0, 3000, `/bench/out/${name}.mp4`).catch(() => 'throws');
    const cover = await FFmpegUtil.instance.getVideoThumb(147, 147, `/bench/in/${name}`, `/bench/out/${name}.jpg`);
    outcomes.push(`${name} cut ${cut} cover ${cover} on ${engine.variant}`);
  }
  engine.terminate();
  setFFmpegEngine(null);
  await fs.remove('/bench');
  return outcomes;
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

const autoVariant = () => new WasmFFmpegEngine().variant;

Object.assign(window, { bench: { helpers, direct, clips, loadsImage, autoVariant } });
