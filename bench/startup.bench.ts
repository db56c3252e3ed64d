// Navigation to the home page's first paint with the full start-up sequence, against a bare IonApp page built with
// the same toolchain and served the same way in the same run; and the gzipped JavaScript loaded before that paint.
import { readFile, mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { ionicComponentsSideEffectFree } from '../scripts/ionicSideEffects.ts';

const ROUNDS = 9;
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
  firstPaintMs: number;
  /** Paths of the scripts fetched before the first paint. */
  scripts: string[];
}

/** A first launch in a fresh profile, then a second launch (reload) over the data the first one stored. */
async function measure(browser: Browser, url: string, readySelector: string): Promise<{ cold: Run; warm: Run }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(url);
  const cold = await firstPaint(page, readySelector);
  await page.reload();
  const warm = await firstPaint(page, readySelector);
  await context.close();
  return { cold, warm };
}

async function firstPaint(page: Page, readySelector: string): Promise<Run> {
  await page.waitForSelector(readySelector);
  return page.evaluate(async () => {
    // The paint entry is queued after the frame that shows the page.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const firstPaintMs = paint?.startTime ?? NaN;
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= firstPaintMs)
      .map((e) => new URL(e.name).pathname);
    return { firstPaintMs, scripts };
  });
}

async function gzippedKb(dir: string, scripts: string[]): Promise<number> {
  let bytes = 0;
  // The page itself loads its entry script from the HTML: it is counted like the others.
  for (const path of new Set(scripts)) bytes += gzipSync(await readFile(join(dir, path))).length;
  return bytes / 1024;
}

const out = await mkdtemp(join(tmpdir(), 'bench-startup-'));
const appDir = join(out, 'app');
const bareDir = join(out, 'bare');
const servers: Server[] = [];
let browser: Browser | undefined;
try {
  // The baseline gets the app's bundling rules, so the ratio shows what start-up and the app add.
  const quiet = { logLevel: 'warn' as const, configFile: false as const, plugins: [react(), ionicComponentsSideEffectFree()] };
  // The app with its own configuration (its bundling rules), as a release build.
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, sourcemap: false } });
  await build({ ...quiet, root: join(root, 'bench/fixtures/bare'), build: { outDir: bareDir, emptyOutDir: true } });
  const app = await serve(appDir);
  const bare = await serve(bareDir);
  servers.push(app.server, bare.server);

  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  const homeSelector = '[data-tab="CreateTab"] [data-testid="route-tab"]';
  await measure(browser, app.url, homeSelector);
  await measure(browser, bare.url, '[data-testid="bare"]');
  const appRuns: { cold: Run; warm: Run }[] = [];
  const bareRuns: { cold: Run; warm: Run }[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    bareRuns.push(await measure(browser, bare.url, '[data-testid="bare"]'));
    appRuns.push(await measure(browser, app.url, homeSelector));
  }
  console.log(`first contentful paint after navigation, median of ${ROUNDS} rounds (each a fresh profile)`);
  for (const kind of ['cold', 'warm'] as const) {
    const a = median(appRuns.map((r) => r[kind].firstPaintMs));
    const b = median(bareRuns.map((r) => r[kind].firstPaintMs));
    const what = kind === 'cold' ? 'first launch (empty profile)' : 'next launch (stored data)';
    console.log(`${what}: baseline bare IonApp page ${b.toFixed(1)} ms, app with full start-up ${a.toFixed(1)} ms, ratio ${(a / b).toFixed(2)}x (goal: at most 1.5x)`);
  }
  const scripts = appRuns.at(-1)!.cold.scripts;
  const appKb = await gzippedKb(appDir, scripts);
  const bareKb = await gzippedKb(bareDir, bareRuns.at(-1)!.cold.scripts);
  console.log(`JavaScript before first paint, gzipped: app ${appKb.toFixed(1)} KB in ${new Set(scripts).size} files (goal: under 350 KB); bare ${bareKb.toFixed(1)} KB`);
} finally {
  await browser?.close();
  for (const s of servers) s.close();
  await rm(out, { recursive: true, force: true });
}
