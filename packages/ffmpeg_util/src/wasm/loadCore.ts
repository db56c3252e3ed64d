// Loaded on first use only: the URLs below name the FFmpeg core files of the app's own build.
import { FFmpeg } from '@ffmpeg/ffmpeg';
import classWorkerURL from '@ffmpeg/ffmpeg/worker?worker&url';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import mtCoreURL from '@ffmpeg/core-mt?url';
import mtWasmURL from '@ffmpeg/core-mt/wasm?url';
// The thread worker is a classic script. Served by URL, the dev server rewrites its dynamic import into a static
// one, which a classic worker refuses, and no thread ever starts; a data: URL has an opaque origin that cannot
// import the core under COEP. A blob: URL of its own text keeps the page's origin and runs it untouched.
import mtWorkerSource from '@ffmpeg/core-mt/worker?raw';

export type CoreVariant = 'st' | 'mt';

const absolute = (url: string) => new URL(url, location.href).href;

let mtWorkerURL: string | undefined;

/** Loads a core in a worker of its own; `signal` stops a load that takes too long (its worker is ended). */
export async function loadCore(variant: CoreVariant, signal?: AbortSignal): Promise<FFmpeg> {
  const ffmpeg = new FFmpeg();
  signal?.addEventListener('abort', () => ffmpeg.terminate(), { once: true });
  if (variant === 'mt') mtWorkerURL ??= URL.createObjectURL(new Blob([mtWorkerSource], { type: 'text/javascript' }));
  const config =
    variant === 'mt'
      ? { coreURL: absolute(mtCoreURL), wasmURL: absolute(mtWasmURL), workerURL: mtWorkerURL! }
      : { coreURL: absolute(coreURL), wasmURL: absolute(wasmURL) };
  await ffmpeg.load({ ...config, classWorkerURL: absolute(classWorkerURL) }, { signal });
  return ffmpeg;
}
