// The benchmark page: the app's FFmpeg helpers on ffmpeg.wasm over OPFS, driven by ffmpegClip.bench.ts.
import { FFmpegUtil, setFFmpegEngine, WasmFFmpegEngine, type CoreVariant } from 'ffmpeg_util';
import { OpfsFileSystem, setFileSystem } from 'quorvex_utils';

const fs = new OpfsFileSystem();
setFileSystem(fs);

async function run(variant: CoreVariant, clipUrl: string, lengthMs: number) {
  await fs.writeFile('/bench/clip.mp4', new Uint8Array(await (await fetch(clipUrl)).arrayBuffer()));
  const engine = new WasmFFmpegEngine({ variant });
  let args: readonly string[] = [];
  const execute = engine.execute.bind(engine);
  engine.execute = (c) => ((args = c.args), execute(c));
  setFFmpegEngine(engine);
  const t0 = performance.now();
  await engine.load();
  const loadMs = performance.now() - t0;
  const t1 = performance.now();
  const code = await FFmpegUtil.instance.clipVideoToMp4(1280, 1280, '/bench/clip.mp4', 0, lengthMs, '/bench/out.mp4');
  const clipMs = performance.now() - t1;
  const size = (await fs.stat('/bench/out.mp4'))?.size ?? 0;
  engine.terminate();
  await fs.remove('/bench');
  return { loadMs, clipMs, code, size, args, isolated: crossOriginIsolated };
}

(window as unknown as { bench: typeof run }).bench = run;
