// Loaded on first use only: the URLs below name the FFmpeg core files of the app's own build.
import { FFmpeg } from '@ffmpeg/ffmpeg';
import classWorkerURL from '@ffmpeg/ffmpeg/worker?worker&url';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import mtCoreURL from '@ffmpeg/core-mt?url';
import mtWasmURL from '@ffmpeg/core-mt/wasm?url';
// Never inlined: a data: URL worker has an opaque origin, cannot import the core under COEP, and exec then
// waits for threads that never start.
import mtWorkerURL from '@ffmpeg/core-mt/worker?url&no-inline';

export type CoreVariant = 'st' | 'mt';

const absolute = (url: string) => new URL(url, location.href).href;

export async function loadCore(variant: CoreVariant): Promise<FFmpeg> {
  const ffmpeg = new FFmpeg();
  const config =
    variant === 'mt'
      ? { coreURL: absolute(mtCoreURL), wasmURL: absolute(mtWasmURL), workerURL: absolute(mtWorkerURL) }
      : { coreURL: absolute(coreURL), wasmURL: absolute(wasmURL) };
  await ffmpeg.load({ ...config, classWorkerURL: absolute(classWorkerURL) });
  return ffmpeg;
}
