// The material cut-and-encode (FFmpegUtil.clipVideoToMp4, 1280 box) of one 10-second 1080p clip through
// ffmpeg.wasm in Chromium, single- and multi-threaded core, against Debian's native ffmpeg running the same
// argument list in the same run; and the core's load time. Also checks that the core is an asset of its own.
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright';
import { build } from 'vite';
import { clipVideoCommand, parseMediaInfo } from 'ffmpeg_util';
import { NodeFFmpegEngine } from 'ffmpeg_util/node';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

const ROUNDS = 3;
const LENGTH_MS = 10_000;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm', '.mp4': 'video/mp4' };

function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    void (async () => {
      const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
      let file = join(dir, path);
      if (!(await stat(file).then((s) => s.isFile(), () => false))) file = join(dir, 'index.html');
      // Cross-origin isolated, so the multi-threaded core can have its shared memory.
      res.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
        'cache-control': 'no-store',
      });
      res.end(await readFile(file));
    })();
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server })));
}

const work = await mkdtemp(join(tmpdir(), 'ffmpeg-bench-'));
try {
  const dist = join(work, 'dist');
  const clip = join(dist, 'clip.mp4');
  await build({
    root: join(import.meta.dirname, 'ffmpeg'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: dist, emptyOutDir: true },
    worker: { format: 'es' },
  });
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1920x1080:rate=30', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000', '-t', '10', '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-pix_fmt', 'yuv420p', '-c:a', 'aac', clip]);

  const assets = await readdir(join(dist, 'assets'));
  const entry = assets.find((a) => a.startsWith('index-') && a.endsWith('.js'))!;
  const entryText = await readFile(join(dist, 'assets', entry), 'utf8');
  const cores = assets.filter((a) => a.startsWith('ffmpeg-core'));
  console.log(`entry chunk ${entry}: ${(entryText.length / 1024).toFixed(1)} KB, holds the core: ${entryText.includes('createFFmpegCore')}; core assets: ${cores.join(', ')}`);

  const native = new NodeFFmpegEngine();
  const command = clipVideoCommand(1280, 1280, { ...parseMediaInfo(await native.probe(clip)), frameRate: 30 }, clip, 0, LENGTH_MS, join(work, 'native.mp4'));
  const nativeMs: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    const code = await native.execute(command);
    nativeMs.push(performance.now() - t);
    if (code !== 0) throw new Error(`native ffmpeg failed: ${native.lastStderr}`);
  }

  const { url, server } = await serve(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const results: Record<string, { load: number[]; clip: number[]; args: readonly string[] }> = {};
    for (const variant of ['st', 'mt'] as const) {
      results[variant] = { load: [], clip: [], args: [] };
      for (let i = 0; i < ROUNDS; i++) {
        const page = await (await browser.newContext()).newPage();
        page.on('console', (m) => process.env.BENCH_DEBUG && console.log('page:', m.text()));
        page.on('crash', () => console.log('page crashed'));
        await page.goto(url);
        await page.waitForFunction(() => 'bench' in window);
        const r = await page.evaluate(
          ([v, len]) => (window as unknown as { bench: (v: string, u: string, l: number) => Promise<{ loadMs: number; clipMs: number; code: number; args: string[]; isolated: boolean }> }).bench(v, '/clip.mp4', len),
          [variant, LENGTH_MS] as const,
        );
        if (r.code !== 0) throw new Error(`ffmpeg.wasm (${variant}) gave ${r.code}`);
        if (variant === 'mt' && !r.isolated) throw new Error('the page is not cross-origin isolated');
        results[variant].load.push(r.loadMs);
        results[variant].clip.push(r.clipMs);
        results[variant].args = r.args;
        await page.context().close();
      }
    }
    const sameArgs = (a: readonly string[]) => JSON.stringify(a.map((x) => (x.includes('/') ? 'FILE' : x))) === JSON.stringify(command.args.map((x) => (x.includes('/') ? 'FILE' : x)));
    const n = median(nativeMs);
    console.log(`arguments: ${command.args.map((x) => (x.includes('/') ? 'FILE' : x)).join(' ')}`);
    console.log(`native ffmpeg (baseline): ${n.toFixed(0)} ms`);
    for (const v of ['st', 'mt'] as const) {
      const r = results[v]!;
      console.log(`ffmpeg.wasm ${v}: cut-and-encode ${median(r.clip).toFixed(0)} ms (${(median(r.clip) / n).toFixed(2)}× native, same arguments: ${sameArgs(r.args)}), core load ${median(r.load).toFixed(0)} ms`);
    }
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  await rm(work, { recursive: true, force: true });
}
