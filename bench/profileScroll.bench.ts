// The creations list of a user with 500 tasks, scrolled top to bottom in Chromium: the app's profile page (the
// waterfall of task items, paging 20 at a time on the way down, covers through the network image cache) against
// the same covers as plain <img> elements in the same two-column layout, in the same run. Prints the share of
// frames over 16 ms with their ratio (medians of interleaved runs), the frames missed and the main thread's work a
// frame, and the page's memory after the first page and after scrolling. Both pages are a release build (the app's
// e2e mode, which keeps the development hooks that sign the user in).
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from 'local-service';
import { chromium, type Page } from 'playwright';
import { build, preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { countReactCommits, mainThreadFrom, mainThreadText, median, scrollRun, type MainThread, type ScrollFigures } from './support/scrollFigures.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const TASKS = 500;
const STEP_PX = 40;
const RUNS = 3;

interface Memory {
  heapMb: number;
  nodes: number;
  images: number;
}

async function memory(page: Page, selector: string): Promise<Memory> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const images = await page.evaluate((sel) => document.querySelector(sel)!.querySelectorAll('img').length, selector);
  return { heapMb: metric('JSHeapUsedSize') / 2 ** 20, nodes: metric('Nodes'), images };
}

const { app } = await buildServer({ controls: true });
await app.listen({ port: 0, host: '127.0.0.1' });
const service = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
const seeded = (await (await fetch(`${service}/__local/tasks/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: TASKS }) })).json()) as {
  data: { userId: string; token: string };
};
const { userId, token } = seeded.data;
// The stand-in draws a picture on its first request; both sides get them already drawn.
for (let offset = 0; ; offset += 20) {
  const page = ((await (await fetch(`${service}/v1/users/me/tasks?category=0&limit=20&offset=${offset}`, { headers: { authorization: token } })).json()) as { data: { cover: string | null }[] }).data;
  await Promise.all(page.filter((t) => t.cover).map((t) => fetch(t.cover!).then((r) => r.arrayBuffer())));
  if (page.length < 20) break;
}

const outDir = await mkdtemp(join(tmpdir(), 'bench-profile-build-'));
await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  mode: 'e2e',
  logLevel: 'error',
  build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: { app: join(root, 'index.html'), plain: join(root, 'bench/profile/index.html') } } },
});
const server = await preview({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
const appUrl = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
// A persistent profile: OPFS of an off-the-record context lives in memory and times differently.
const profileDir = await mkdtemp(join(tmpdir(), 'bench-profile-'));
const context = await chromium.launchPersistentContext(profileDir, {
  executablePath: chromiumPath(),
  args: chromiumArgs(),
  headless: true,
  viewport: { width: 390, height: 844 },
});
await context.addInitScript({ content: countReactCommits });
await context.addInitScript(([key, value]) => localStorage.setItem(key, value), ['CapacitorStorage.base_url', JSON.stringify(service)] as const);
try {
  const page = context.pages()[0] ?? (await context.newPage());
  type Dev = { storeSignIn(r: object): Promise<void>; flushStores(): Promise<void> };
  const devReady = () => page.waitForFunction(() => (window as unknown as { __mirevoDev?: unknown }).__mirevoDev !== undefined, undefined, { timeout: 120_000 });
  await page.goto(`${appUrl}/`);
  await devReady();
  await page.evaluate(
    async (r) => {
      const dev = (window as unknown as { __mirevoDev: Dev }).__mirevoDev;
      await dev.storeSignIn(r);
      await dev.flushStores();
    },
    { userId, token, expire: String(Date.now() + 3_600_000) },
  );

  const list = '[role="tabpanel"]:not([hidden]) [data-refresh-mode]';
  type Run = { scroll: ScrollFigures; main: MainThread };
  const measured = async (selector: string, endText: string | null): Promise<Run> => {
    const main = await mainThreadFrom(page);
    const scroll = await scrollRun(page, selector, STEP_PX, endText);
    return { scroll, main: await main(scroll.frames) };
  };
  const runs: Record<'appFirst' | 'appAgain' | 'plainFirst' | 'plainAgain', Run[]> = { appFirst: [], appAgain: [], plainFirst: [], plainAgain: [] };
  let appMemory: [Memory, Memory] | undefined;
  let plainMemory: [Memory, Memory] | undefined;
  // Interleaved, so a busy spell of the machine falls on both sides alike. The first run downloads the covers; the
  // later ones read them from the disk cache, as a person coming back to the page does.
  for (let r = 0; r < RUNS; r++) {
    await page.goto(`${appUrl}/profile`);
    await devReady();
    await page.waitForSelector(`${list} [data-testid="task-item"] img[data-image-state="completed"]`, { timeout: 120_000 });
    const first = await memory(page, list);
    runs.appFirst.push(await measured(list, 'Load end'));
    appMemory ??= [first, await memory(page, list)];
    await page.evaluate((sel) => document.querySelector(sel)!.scrollTo({ top: 0 }), list);
    await page.waitForSelector(`${list} [data-index="0"]`);
    await page.waitForSelector(`${list} [data-testid="task-item"] img[data-image-state="completed"]`);
    runs.appAgain.push(await measured(list, 'Load end'));

    await page.goto(`${appUrl}/bench/profile/index.html?service=${encodeURIComponent(service)}&token=${encodeURIComponent(token)}`);
    await page.waitForFunction(() => ((window as unknown as { benchReady?: number }).benchReady ?? 0) > 0, undefined, { timeout: 120_000 });
    const plainBefore = await memory(page, '#scroller');
    runs.plainFirst.push(await measured('#scroller', null));
    plainMemory ??= [plainBefore, await memory(page, '#scroller')];
    await page.evaluate(() => document.getElementById('scroller')!.scrollTo({ top: 0 }));
    runs.plainAgain.push(await measured('#scroller', null));
  }

  const med = (k: keyof typeof runs, f: (x: Run) => number) => median(runs[k].map(f));
  const medMain = (k: keyof typeof runs): MainThread => ({
    task: med(k, (x) => x.main.task),
    script: med(k, (x) => x.main.script),
    layout: med(k, (x) => x.main.layout),
    style: med(k, (x) => x.main.style),
    layouts: med(k, (x) => x.main.layouts),
    commits: med(k, (x) => x.main.commits),
  });
  const pct = (k: keyof typeof runs) =>
    `${(med(k, (x) => x.scroll.over16) * 100).toFixed(1)} % (runs: ${runs[k].map((x) => (x.scroll.over16 * 100).toFixed(1)).join(', ')}) of ${Math.round(med(k, (x) => x.scroll.frames))} frames over 16 ms, missed ${(med(k, (x) => x.scroll.missed) * 100).toFixed(1)} % (${(med(k, (x) => x.scroll.ms) / 1000).toFixed(1)} s)`;
  const ratio = (a: keyof typeof runs, b: keyof typeof runs) => {
    const [x, y] = [med(a, (r) => r.scroll.over16), med(b, (r) => r.scroll.over16)];
    return y > 0 ? `${(x / y).toFixed(2)}x` : x > 0 ? 'baseline had none' : '1.00x (none on either side)';
  };
  const mem = (m: Memory) => `JS heap ${m.heapMb.toFixed(1)} MB, ${m.nodes} DOM nodes, ${m.images} <img> in the list`;
  console.log(`${TASKS} tasks, two columns, scrolled ${STEP_PX} px per frame to the end at 390 × 844, release build, medians of ${RUNS} runs`);
  console.log(`plain <img> grid (baseline), first pass: ${pct('plainFirst')}`);
  console.log(`  ${mainThreadText(medMain('plainFirst'))}`);
  console.log(`  again: ${pct('plainAgain')}`);
  console.log(`creations list, first pass (paging 20 a time): ${pct('appFirst')}`);
  console.log(`  ${mainThreadText(medMain('appFirst'))}`);
  console.log(`  again: ${pct('appAgain')}`);
  console.log(`  ${mainThreadText(medMain('appAgain'))}`);
  console.log(`ratio of frames over 16 ms, first pass: ${ratio('appFirst', 'plainFirst')}; again: ${ratio('appAgain', 'plainAgain')} (aim: at most 1.1x)`);
  const [appFirstMem, appScrolled] = appMemory!;
  console.log(`creations list memory after the first page: ${mem(appFirstMem)}; after scrolling: ${mem(appScrolled)}`);
  console.log(`  heap after scrolling ÷ after the first page: ${(appScrolled.heapMb / appFirstMem.heapMb).toFixed(2)}x (aim: under 2x)`);
  console.log(`plain grid memory before scrolling: ${mem(plainMemory![0])}; after: ${mem(plainMemory![1])}`);
} finally {
  await context.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await rm(outDir, { recursive: true, force: true });
  await app.close();
  await rm(profileDir, { recursive: true, force: true });
}
