// The material cut-and-encode (FFmpegUtil.clipVideoToMp4, 1280 box, 10 s) of one generated 1080p clip on the app's
// own path: a release build of the app's configuration, served as the app is (cross-origin isolated), through the
// engine the app builds by default, against Debian's native ffmpeg given the very argument list that core ran, in
// interleaved rounds; the single-threaded core beside them for reference; the core's load time; whether the entry
// chunk holds the core; and whether pictures of another origin load in the page as served.
import { execFileSync } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright';
import { build, preview } from 'vite';
import { clipVideoCommand, limitThreads, parseMediaInfo, type FFmpegCommand } from 'ffmpeg_util';
import { NodeFFmpegEngine } from 'ffmpeg_util/node';
import type { CutPath, CutRun } from './ffmpeg/main.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = 3;
const LENGTH_MS = 10_000;
// Not a measurement: a run that gives nothing for this long (a hung core) ends the benchmark with a reason.
const RUN_DEADLINE_MS = 300_000;

const started = performance.now();
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (x: number) => `${x.toFixed(0)} ms`;
const files = (args: readonly string[]) => args.map((x) => (x.includes('/') ? 'FILE' : x)).join(' ');
const load = () => execFileSync('uptime', { encoding: 'utf8' }).trim().replace(/^.*load average/, 'load average');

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
  cut(clipUrl: string, lengthMs: number, path?: CutPath): Promise<CutRun>;
  loadsImage(url: string): Promise<boolean>;
}

const work = await mkdtemp(join(tmpdir(), 'ffmpeg-bench-'));
let browser: Browser | undefined;
const closers: (() => Promise<void> | void)[] = [];
try {
  console.log(`machine: ${cpus().length} cores, ${load()}`);
  const dist = join(work, 'dist');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir: dist, emptyOutDir: true, sourcemap: false, rollupOptions: { input: { app: join(root, 'index.html'), ffmpeg: join(root, 'bench/ffmpeg/index.html') } } },
  });
  const clip = join(dist, 'clip.mp4');
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1920x1080:rate=30', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000', '-t', '10', '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-pix_fmt', 'yuv420p', '-c:a', 'aac', clip]);
  const dot = join(work, 'dot.png');
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=red:size=8x8', '-frames:v', '1', dot]);
  await cp(dot, join(dist, 'dot.png'));
  console.log(`input: 10 s of 1920×1080 at 30 fps (H.264 veryfast CRF 23, AAC 48 kHz), ${((await stat(clip)).size / 2 ** 20).toFixed(1)} MiB`);

  // The app's entry chunk is the script its page names; the core must stay out of it (loaded on first use).
  const indexHtml = await readFile(join(dist, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(indexHtml)![1]!;
  const entryText = await readFile(join(dist, entry), 'utf8');
  console.log(`app entry chunk ${(entryText.length / 1024).toFixed(1)} KB, holds the core: ${entryText.includes('createFFmpegCore')}`);

  // Served as the app is: `vite preview` with the app's configuration (its isolation headers).
  const server = await preview({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: dist }, preview: { host: '127.0.0.1', port: 0 } });
  closers.push(() => server.close());
  const appUrl = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
  // Another origin with a picture and no CORP, as the service's CDN answers.
  const pictures = createServer((_, res) => void readFile(dot).then((b) => res.writeHead(200, { 'content-type': 'image/png' }).end(b)));
  await new Promise<void>((r) => pictures.listen(0, '127.0.0.1', r));
  closers.push(() => void pictures.close());
  const pictureUrl = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}/dot.png`;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });

  const appContext = await browser.newContext();
  const appPage = await appContext.newPage();
  const requested: string[] = [];
  appPage.on('request', (r) => requested.push(r.url()));
  await appPage.goto(`${appUrl}/`);
  await appPage.waitForLoadState('load');
  const page = { isolated: await appPage.evaluate(() => crossOriginIsolated), core: requested.some((u) => /ffmpeg-core/.test(u)) };
  await appContext.close();
  console.log(`the app's page as served: cross-origin isolated ${page.isolated}; fetched an FFmpeg core at start-up: ${page.core}`);

  const native = new NodeFFmpegEngine();
  const info = parseMediaInfo(await native.probe(clip));
  const command = clipVideoCommand(1280, 1280, { ...info, frameRate: info.frameRate ?? 0 }, clip, 0, LENGTH_MS, join(work, 'native.mp4'));
  const nativeRun = async (c: FFmpegCommand) => {
    const t = performance.now();
    const code = await native.execute(c);
    if (code !== 0) throw new Error(`native ffmpeg failed: ${native.lastStderr}`);
    return performance.now() - t;
  };
  const benchUrl = `${appUrl}/bench/ffmpeg/index.html`;
  const cutIn = (label: string, path?: CutPath) =>
    inPage(browser!, benchUrl, label, (p) => p.evaluate(([l, v]) => (window as unknown as { bench: BenchPage }).bench.cut('/clip.mp4', l, v), [LENGTH_MS, path] as const)).then((r) => {
      if (r.code !== 0 || r.thumbCode !== 0) throw new Error(`${label}: cut ${r.code}, cover ${r.thumbCode}`);
      return r;
    });

  // Interleaved, so a busy spell of the machine falls on every side alike: native with the app core's list, the
  // app's path, native with the plain list, the single-threaded core.
  const runs = { app: [] as CutRun[], appNative: [] as number[], st: [] as CutRun[], stNative: [] as number[] };
  let appArgs: FFmpegCommand | undefined;
  for (let i = 0; i < ROUNDS; i++) {
    const app = await cutIn(`app path, round ${i + 1}`);
    // The list the app's core ran, thread limits included, goes to native as it is (first round: learnt from it).
    appArgs ??= { ...command, args: app.variant === 'mt' ? limitThreads(command.args) : command.args };
    if (files(app.ran.map((a) => (a.startsWith('/job') ? '/' : a))) !== files(appArgs.args)) throw new Error(`native would not run the app core's list: ${files(app.ran)}`);
    runs.app.push(app);
    runs.appNative.push(await nativeRun(appArgs));
    runs.stNative.push(await nativeRun(command));
    const st = await cutIn(`single-threaded core, round ${i + 1}`, 'st');
    runs.st.push(st);
    console.log(
      `  round ${i + 1} (${load()}): app path (${app.variant} core) ${ms(app.clipMs)} vs native ${ms(runs.appNative.at(-1)!)}; ` +
        `single-threaded ${ms(st.clipMs)} vs native ${ms(runs.stNative.at(-1)!)}; core loads ${ms(app.loadMs)} / ${ms(st.loadMs)}`,
    );
  }
  const app = median(runs.app.map((r) => r.clipMs));
  const appNative = median(runs.appNative);
  const st = median(runs.st.map((r) => r.clipMs));
  const stNative = median(runs.stNative);
  console.log(`arguments built by the app: ${files(command.args)}`);
  console.log(`the app's core (${runs.app[0]!.variant}, page isolated ${runs.app[0]!.isolated}) ran: ${files(runs.app[0]!.ran)}`);
  console.log(`app path: cut-and-encode ${ms(app)} = ${(app / appNative).toFixed(2)}× native ffmpeg with the same list (${ms(appNative)}) (goal: at most 4×); medians of ${ROUNDS}`);
  console.log(`  per round: ${runs.app.map((r, i) => (r.clipMs / runs.appNative[i]!).toFixed(2)).join(', ')}×; the cut's own probe about ${ms(median(runs.app.map((r) => r.probeMs)))}; core load ${ms(median(runs.app.map((r) => r.loadMs)))}; output ${(runs.app[0]!.outBytes / 1024).toFixed(0)} KiB`);
  const phases = (r: CutRun[]) =>
    Object.keys(r[0]!.phases)
      .map((k) => `${k} ${ms(median(r.map((x) => x.phases[k] ?? 0)))}`)
      .join(', ');
  console.log(`  the cut's calls to the core (medians): ${phases(runs.app)}`);
  console.log(`single-threaded core (reference): ${ms(st)} = ${(st / stNative).toFixed(2)}× native with the plain list (${ms(stNative)}); the app path is ${(st / app).toFixed(2)}× its speed`);

  const shown = await inPage(browser, benchUrl, 'other-origin picture', (p) => p.evaluate((u) => (window as unknown as { bench: BenchPage }).bench.loadsImage(u), pictureUrl));
  console.log(`a picture of another origin without CORP in the page as served: ${shown ? 'loads' : 'blocked'}`);
} finally {
  await browser?.close();
  for (const close of closers) await close();
  await rm(work, { recursive: true, force: true });
  console.log(`benchmark time ${((performance.now() - started) / 1000).toFixed(0)} s; ${load()}`);
}
