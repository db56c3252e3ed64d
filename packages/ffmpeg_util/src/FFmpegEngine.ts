import type { FFmpegCommand } from './FFmpegCommands.ts';
import type { ProbeStream } from './MediaProbe.ts';
import { WasmFFmpegEngine } from './wasm/WasmFFmpegEngine.ts';

/**
 * Where FFmpeg runs: ffmpeg.wasm in the app, Debian's ffmpeg in Node tests. Paths are the app's virtual paths;
 * an engine maps the command's inputs and output onto its own files. A failed run leaves no output behind.
 */
export interface FFmpegEngine {
  /** The execution's return code, or null when it gave none (the core died). */
  execute(command: FFmpegCommand): Promise<number | null>;
  /** FFprobe's streams of a file, or null when FFprobe could not read it. */
  probe(path: string): Promise<ProbeStream[] | null>;
}

let current: FFmpegEngine | undefined;
// The app runs ffmpeg.wasm everywhere it runs (browser and the shell's WebView); Node tests install their own. The
// default lives here, not in a call at the index's top: the app's build treats module tops as free of side effects
// and drops such a call, which left every FFmpeg run without an engine.
let makeDefault: () => FFmpegEngine = () => new WasmFFmpegEngine();

/** Installs the engine (tests, benchmarks); null goes back to the default. */
export function setFFmpegEngine(engine: FFmpegEngine | null): void {
  current = engine ?? undefined;
}

/** What the first use builds when nothing was installed. */
export function setDefaultFFmpegEngine(factory: () => FFmpegEngine): void {
  makeDefault = factory;
}

export function ffmpegEngine(): FFmpegEngine {
  if (!current) {
    current = makeDefault();
  }
  return current;
}
