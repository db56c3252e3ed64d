// The material cut-and-encode (FFmpegUtil.clipVideoToMp4, 1280 box) of one generated 10-second 1080p clip
// through ffmpeg.wasm in Chromium, single- and multi-threaded core, against Debian's native ffmpeg running the
// same argument list and against the same list run straight on a bare ffmpeg.wasm, all in the same run; the
// core's load time; and what cross-origin isolation does to pictures of other origins.
import { execFileSync } from 'node:child_process';
import { cp, mkdtemp, readFile, readdir, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';
import { build } from 'vite';
import { clipVideoCommand, limitThreads, MT_THREADS, parseMediaInfo, type CoreVariant } from 'ffmpeg_util';
import { NodeFFmpegEngine } from 'ffmpeg_util/node';
import type { HelperRun } from './ffmpeg/main.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

const NATIVE_ROUNDS = 3;
const WASM_ROUNDS = 2;
const LENGTH_MS = 10_000;
// Not a measurement: a run that gives nothing for this long (a hung core) ends the benchmark with a reason.
const RUN_DEADLINE_MS = 300_000;

const started = performance.now();
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const ms = (x: number) => `${x.toFixed(0)} ms`;
const files = (args: readonly string[]) => args.map((x) => (x.includes('/') ? 'FILE' : x)).join(' ');
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm', '.mp4': 'video/mp4', '.png': 'image/png' };

type Coep = 'none' | 'require-corp' | 'credentialless';

/** Serves the built page; `coep` other than none makes it cross-origin isolated. "/corp/…" answers with CORP. */
function serve(dir: string, coep: Coep): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    void (async () => {
      let path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
      const corp = path.startsWith('/corp/');
      if (corp) path = path.slice('/corp'.length);
      let file = join(dir, path);
      if (!(await stat(file).then((s) => s.isFile(), () => false))) file = join(dir, 'index.html');
      const headers: Record<string, string> = { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' };
      if (coep !== 'none') Object.assign(headers, { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': coep });
      if (corp) headers['cross-origin-resource-policy'] = 'cross-origin';
      res.writeHead(200, headers);
      res.end(await readFile(file));
    })();
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server })));
}

/** One fresh browser context per run, so every core load is cold; a crash or a hang ends the run with a reason. */
async function inPage<T>(browser: Browser, url: string, label: string, run: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => process.env.BENCH_DEBUG && console.log(`  page: ${m.text()}`));
  let timer: NodeJS.Timeout | undefined;
  const failed = new Promise<never>((_, reject) => {
    page.on('crash', () => reject(new Error(`${label}: the page crashed ${errors.join('; ')}`)));
    timer = setTimeout(() => reject(new Error(`${label}: no result after ${RUN_DEADLINE_MS / 1000} s ${errors.join('; ')}`)), RUN_DEADLINE_MS);
  });
  try {
    await page.goto(url);
    await page.waitForFunction(() => 'bench' in window);
    return await Promise.race([run(page), failed]);
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

interface BenchPage {
  helpers(variant: CoreVariant, clipUrl: string, lengthMs: number): Promise<HelperRun>;
  direct(variant: CoreVariant, clipUrl: string, args: readonly string[]): Promise<{ loadMs: number; clipMs: number; code: number; outBytes: number }>;
  clips(variant: CoreVariant, names: readonly string[]): Promise<string[]>;
  loadsImage(url: string): Promise<boolean>;
  autoVariant(): CoreVariant;
}

const work = await mkdtemp(join(tmpdir(), 'ffmpeg-bench-'));
const servers: Server[] = [];
let browser: Browser | undefined;
try {
  const dist = join(work, 'dist');
  const clip = join(dist, 'clip.mp4');
  await build({
    root: join(import.meta.dirname, 'ffmpeg'),
    configFile: false,
    logLevel: 'error',
    build: { outDir: dist, emptyOutDir: true },
    worker: { format: 'es' },
  });
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1920x1080:rate=30', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000', '-t', '10', '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-pix_fmt', 'yuv420p', '-c:a', 'aac', clip]);
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=red:size=8x8', '-frames:v', '1', join(dist, 'dot.png')]);
  const testClips = join(import.meta.dirname, '..', 'test-support', 'media', 'video');
  await cp(testClips, join(dist, 'clips'), { recursive: true });
  console.log(`input: 10 s of 1920×1080 at 30 fps (H.264 veryfast CRF 23, AAC 48 kHz), ${((await stat(clip)).size / 2 ** 20).toFixed(1)} MiB`);

  const assets = await readdir(join(dist, 'assets'));
  const entry = assets.find((a) => a.startsWith('index-') && a.endsWith('.js'))!;
  const entryText = await readFile(join(dist, 'assets', entry), 'utf8');
  const cores = assets.filter((a) => a.startsWith('ffmpeg-core'));
  console.log(`entry chunk ${(entryText.length / 1024).toFixed(1)} KB, holds the core: ${entryText.includes('createFFmpegCore')}; core files: ${cores.length}`);

  const native = new NodeFFmpegEngine();
  const info = parseMediaInfo(await native.probe(clip));
  const command = clipVideoCommand(1280, 1280, { ...info, frameRate: info.frameRate ?? 0 }, clip, 0, LENGTH_MS, join(work, 'native.mp4'));
  const held = { ...command, args: limitThreads(command.args) };
  const nativeRun = async (c: typeof command) => {
    const t = performance.now();
    const code = await native.execute(c);
    if (code !== 0) throw new Error(`native ffmpeg failed: ${native.lastStderr}`);
    return performance.now() - t;
  };
  const nativeMs: Record<'all' | 'held', number[]> = { all: [], held: [] };
  for (const [kind, c] of [['all', command], ['held', held]] as const) {
    for (let i = 0; i < NATIVE_ROUNDS; i++) nativeMs[kind].push(await nativeRun(c));
  }
  console.log(`arguments: ${files(command.args)}`);
  console.log(`native ffmpeg (baseline): ${ms(mean(nativeMs.all))} (rounds ${nativeMs.all.map(ms).join(', ')}); with the threads held to ${MT_THREADS}: ${ms(mean(nativeMs.held))}`);

  const isolated = await serve(dist, 'require-corp');
  const other = await serve(dist, 'none');
  const credentialless = await serve(dist, 'credentialless');
  servers.push(isolated.server, other.server, credentialless.server);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });

  // The machine's load changes over the run, so each wasm round also has a native run right before it.
  const clipMs: Partial<Record<CoreVariant, number>> = {};
  for (const variant of ['st', 'mt'] as const) {
    const runs: HelperRun[] = [];
    const bare: { loadMs: number; clipMs: number; outBytes: number }[] = [];
    const beside: number[] = [];
    for (let i = 0; i < WASM_ROUNDS; i++) {
      beside.push(await nativeRun(command));
      const r = await inPage(browser, isolated.url, `${variant} helpers, round ${i + 1}`, (p) => p.evaluate(([v, l]) => (window as unknown as { bench: BenchPage }).bench.helpers(v, '/clip.mp4', l), [variant, LENGTH_MS] as const));
      if (r.code !== 0 || r.thumbCode !== 0 || r.scaleCode !== 0) throw new Error(`ffmpeg.wasm (${variant}) gave cut ${r.code}, cover ${r.thumbCode}, scale ${r.scaleCode}`);
      if (r.variant !== variant) throw new Error(`ffmpeg.wasm (${variant}) fell back to the ${r.variant} core`);
      if (variant === 'mt' && !r.isolated) throw new Error('the page is not cross-origin isolated');
      runs.push(r);
      console.log(`  ${variant} helpers, round ${i + 1}: cut ${ms(r.clipMs)} (its probe ${ms(r.probeMs)}), load ${ms(r.loadMs)}, ${(r.outBytes / 1024).toFixed(0)} KiB`);
      const d = await inPage(browser, isolated.url, `${variant} bare, round ${i + 1}`, (p) => p.evaluate(([v, a]) => (window as unknown as { bench: BenchPage }).bench.direct(v, '/clip.mp4', a), [variant, [...(variant === 'mt' ? limitThreads(r.args) : r.args)]] as const));
      if (d.code !== 0) throw new Error(`bare ffmpeg.wasm (${variant}) gave ${d.code}`);
      bare.push(d);
      console.log(`  ${variant} bare, round ${i + 1}: cut ${ms(d.clipMs)}, load ${ms(d.loadMs)}, ${(d.outBytes / 1024).toFixed(0)} KiB`);
    }
    const base = mean(beside);
    const helperMs = mean(runs.map((r) => r.clipMs));
    const bareMs = mean(bare.map((r) => r.clipMs));
    clipMs[variant] = helperMs;
    const same = files(runs[0]!.args) === files(command.args);
    console.log(
      `ffmpeg.wasm ${variant}: cut-and-encode ${ms(helperMs)} = ${(helperMs / base).toFixed(2)}× native beside it (${ms(base)}; same arguments: ${same}), ` +
        `bare ffmpeg.wasm ${ms(bareMs)} (helpers ${(helperMs / bareMs).toFixed(2)}× bare), core load ${ms(mean(runs.map((r) => r.loadMs)))}`,
    );
    if (variant === 'mt') console.log(`  the multi-threaded core ran: ${files(runs[0]!.ran)}`);
  }
  console.log(`multi-threaded core: ${(clipMs.st! / clipMs.mt!).toFixed(2)}× the speed of the single-threaded one (goal against native: at most 4×)`);

  // The multi-threaded core on the test clips, bad inputs among them: the same outcomes as the single-threaded one?
  const names = (await readdir(testClips)).filter((n) => !n.endsWith('.sh')).sort();
  const outcomes: Partial<Record<CoreVariant, string[]>> = {};
  for (const variant of ['st', 'mt'] as const) {
    const t = performance.now();
    outcomes[variant] = await inPage(browser, isolated.url, `${variant} test clips`, (p) =>
      p.evaluate(([v, n]) => (window as unknown as { bench: BenchPage }).bench.clips(v, n), [variant, names] as const),
    ).catch((e: unknown) => [`failed: ${e instanceof Error ? e.message : String(e)}`]);
    console.log(`  ${variant} test clips (${ms(performance.now() - t)}): ${outcomes[variant].join('; ')}`);
  }
  const strip = (xs: string[] | undefined) => JSON.stringify(xs?.map((x) => x.replace(/ on \w+$/, '')));
  console.log(`test clips on the multi-threaded core: same outcomes as on the single-threaded one: ${strip(outcomes.st) === strip(outcomes.mt)}, fell back: ${outcomes.mt!.some((x) => x.endsWith(' on st'))}`);

  // Pictures of another origin (another port here), without and with a CORP header, in each kind of page.
  for (const [name, at] of [['not isolated', other], ['COEP require-corp', isolated], ['COEP credentialless', credentialless]] as const) {
    const from = at === other ? isolated.url : other.url;
    const r = await inPage(browser, at.url, name, (p) =>
      p.evaluate(async ([plain, corp]) => ({ isolated: crossOriginIsolated, auto: (window as unknown as { bench: BenchPage }).bench.autoVariant(), plain: await (window as unknown as { bench: BenchPage }).bench.loadsImage(plain), corp: await (window as unknown as { bench: BenchPage }).bench.loadsImage(corp) }), [`${from}/dot.png`, `${from}/corp/dot.png`] as const),
    );
    console.log(`${name}: isolated ${r.isolated}, core chosen ${r.auto}; other-origin picture without CORP ${r.plain ? 'loads' : 'blocked'}, with CORP ${r.corp ? 'loads' : 'blocked'}`);
  }
} finally {
  await browser?.close();
  for (const s of servers) s.close();
  await rm(work, { recursive: true, force: true });
  console.log(`benchmark time ${((performance.now() - started) / 1000).toFixed(0)} s`);
}
