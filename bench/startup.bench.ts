// Navigation to the home page's first paint with the full start-up sequence, against a bare IonApp page built with
// the same toolchain and bundling rules and served by the same server code in the same run, in the same browser
// with the same flags; and the gzipped JavaScript loaded before that paint.
import { readFile, mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { bundlingRules } from '../scripts/bundlingRules.ts';

const ROUNDS = 11;
const root = join(import.meta.dirname, '..');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.wasm': 'application/wasm' };

/** Serves a build folder as it is (no compression), the index for any path without a file. */
function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    void (async () => {
      const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
      let file = join(dir, path);
      if (!(await stat(file).then((s) => s.isFile(), () => false))) file = join(dir, 'index.html');
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(await readFile(file));
    })();
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server })));
}

interface Run {
  /** When the page's ready element was first on screen: the later of the first contentful paint and the first frame that shows it. */
  paintMs: number;
  /** Paths of the scripts fetched before that paint. */
  scripts: string[];
}

const contextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

const launch = (profile: string) =>
  chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs(), headless: true, ...contextOptions });

/**
 * A first launch in a fresh on-disk profile, then a next launch: a new browser over the data the first one stored,
 * as a phone starts the app in a new process (a reload would also time the old page's teardown). On disk, not off
 * the record: there OPFS lives in memory and its sync handles are far slower than on a phone.
 */
async function measure(url: string, readySelector: string): Promise<{ cold: Run; warm: Run }> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-startup-profile-'));
  try {
    const cold = await launchOnce(profile, url, readySelector);
    const warm = await launchOnce(profile, url, readySelector);
    return { cold, warm };
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

async function launchOnce(profile: string, url: string, readySelector: string): Promise<Run> {
  const context = await launch(profile);
  try {
    // The page reports the frame itself: any evaluation from here (Playwright's injected helpers take some
    // milliseconds of the main thread) before it has painted would be timed as the page's own work.
    let noted!: (frameTime: number) => void;
    const ready = new Promise<number>((resolve) => (noted = resolve));
    await context.exposeBinding('__benchReady', (_source, frameTime: number) => noted(frameTime));
    await context.addInitScript({ content: watchReady(readySelector) });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url, { waitUntil: 'commit' });
    const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${url}: no "${readySelector}" on screen within 60 s`)), 60_000).unref());
    return await paintOf(page, await Promise.race([ready, timeout]));
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page before its scripts: reports the time of the first animation frame in which the ready element is
 * in the document and visible. Counting the first contentful paint alone would let a splash or a blank shell pass
 * for the page. A string, so that the transpiler's helpers never reach the page.
 */
const watchReady = (selector: string) => `{
  const tick = (frameTime) => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) window.__benchReady(frameTime);
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}`;

async function paintOf(page: Page, readyFrame: number): Promise<Run> {
  return page.evaluate(async (frame) => {
    // The paint entry is queued after the frame that shows the page. (No named functions in here: the transpiler
    // would wrap them in a helper the page does not have.)
    while (performance.getEntriesByName('first-contentful-paint').length === 0) await new Promise((r) => requestAnimationFrame(r));
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]!.startTime;
    const paintMs = Math.max(fcp, frame);
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= paintMs)
      .map((e) => new URL(e.name).pathname);
    return { paintMs, scripts };
  }, readyFrame);
}

const gzipKb = async (dir: string, path: string) => gzipSync(await readFile(join(dir, path))).length / 1024;

/**
 * The page's start set: the entry script and the module preloads its HTML names, the scripts it loads at once and
 * waits for before it can paint. `scripts/releaseBuild.test.ts` counts the same set from the build's output.
 */
async function startSet(dir: string): Promise<Set<string>> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!));
}

interface Bytes {
  /** The start set's scripts fetched before the paint, gzipped. */
  startKb: number;
  startFiles: number;
  /** The start set's scripts not fetched by then (none, unless the page painted without them). */
  startMissing: string[];
  /** Scripts loaded on demand (lazy chunks, workers) that arrived before the paint, gzipped. */
  laterKb: number;
  later: string[];
  largest: { path: string; kb: number };
}

async function bytesOf(dir: string, set: Set<string>, scripts: string[]): Promise<Bytes> {
  const fetched = new Set(scripts);
  const b: Bytes = { startKb: 0, startFiles: 0, startMissing: [...set].filter((p) => !fetched.has(p)), laterKb: 0, later: [], largest: { path: '', kb: 0 } };
  for (const path of fetched) {
    const kb = await gzipKb(dir, path);
    if (kb > b.largest.kb) b.largest = { path, kb };
    if (set.has(path)) {
      b.startKb += kb;
      b.startFiles++;
    } else {
      b.laterKb += kb;
      b.later.push(path);
    }
  }
  return b;
}

const out = await mkdtemp(join(tmpdir(), 'bench-startup-'));
const appDir = join(out, 'app');
const bareDir = join(out, 'bare');
const servers: Server[] = [];
try {
  // The app with its own configuration, as a release build; the baseline with the same bundling rules, so the ratio
  // shows what start-up and the app add.
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, sourcemap: false } });
  await build({ root: join(root, 'bench/fixtures/bare'), configFile: false, logLevel: 'warn', plugins: [react(), ...bundlingRules()], build: { outDir: bareDir, emptyOutDir: true } });
  const app = await serve(appDir);
  const bare = await serve(bareDir);
  servers.push(app.server, bare.server);

  const homeSelector = '[data-tab="CreateTab"] [data-testid="create-page"]';
  const bareSelector = '[data-testid="bare"]';
  // One launch of each first, so neither pays for the machine's first start of Chromium.
  await measure(app.url, homeSelector);
  await measure(bare.url, bareSelector);
  const appRuns: { cold: Run; warm: Run }[] = [];
  const bareRuns: { cold: Run; warm: Run }[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    bareRuns.push(await measure(bare.url, bareSelector));
    appRuns.push(await measure(app.url, homeSelector));
  }
  console.log(`navigation to the page's first paint (home page for the app), median of ${ROUNDS} rounds, each in a fresh profile`);
  for (const kind of ['cold', 'warm'] as const) {
    const a = median(appRuns.map((r) => r[kind].paintMs));
    const b = median(bareRuns.map((r) => r[kind].paintMs));
    const what = kind === 'cold' ? 'first launch (empty profile)' : 'next launch (stored data)';
    console.log(`${what}: baseline bare IonApp page ${b.toFixed(1)} ms, app with full start-up ${a.toFixed(1)} ms, ratio ${(a / b).toFixed(2)}x (goal: at most 1.5x)`);
  }
  // Per first launch: the start set (the same in every round unless a paint came without some of it) and what the
  // page loaded on demand that happened to arrive before the paint, which varies with timing.
  const appSet = await startSet(appDir);
  const bareSet = await startSet(bareDir);
  const appBytes = await Promise.all(appRuns.map((r) => bytesOf(appDir, appSet, r.cold.scripts)));
  const bareBytes = await Promise.all(bareRuns.map((r) => bytesOf(bareDir, bareSet, r.cold.scripts)));
  const total = (b: Bytes) => b.startKb + b.laterKb;
  const mid = appBytes.find((b) => total(b) === median(appBytes.map(total)))!;
  const missing = [...new Set(appBytes.flatMap((b) => b.startMissing))];
  console.log(`JavaScript before first paint (first launch), gzipped, median of ${ROUNDS} rounds (goal: under 250 KB):`);
  console.log(
    `  app: ${total(mid).toFixed(1)} KB in ${mid.startFiles + mid.later.length} files (largest ${mid.largest.path} ${mid.largest.kb.toFixed(1)} KB); ` +
      `of it the start set ${mid.startKb.toFixed(1)} KB in ${mid.startFiles} files (entry and module preloads, as scripts/releaseBuild.test.ts counts)` +
      `${missing.length ? `, not all fetched by the paint (${missing.join(', ')})` : ''}, ` +
      `and ${mid.laterKb.toFixed(1)} KB loaded on demand that arrived before the paint (${mid.later.map((p) => p.replace('/assets/', '')).join(', ') || 'none'}); ` +
      `across rounds ${Math.min(...appBytes.map(total)).toFixed(1)}–${Math.max(...appBytes.map(total)).toFixed(1)} KB`,
  );
  console.log(`  bare: ${median(bareBytes.map(total)).toFixed(1)} KB`);
} finally {
  for (const s of servers) s.close();
  await rm(out, { recursive: true, force: true });
}
