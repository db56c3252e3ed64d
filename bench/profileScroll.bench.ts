// The creations list of a user with 500 tasks, scrolled top to bottom in Chromium: the app's profile page (the
// waterfall of task items, paging 20 at a time on the way down, covers through the network image cache) against
// the same covers as plain <img> elements in the same two-column layout, in the same run. Prints the share of
// frames over 16 ms with their ratio, and the page's memory after the first page and after scrolling.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from 'local-service';
import { chromium, type Page } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const TASKS = 500;
const STEP_PX = 40;

interface Figures {
  frames: number;
  over16: number;
  ms: number;
}

interface Memory {
  heapMb: number;
  nodes: number;
  images: number;
}

/**
 * Scrolls the list by STEP_PX a frame until its end is on screen ("Load end" in the app), timing the gaps between
 * the frames that moved it; frames spent waiting at the bottom for the next page are not counted.
 */
async function scrollRun(page: Page, selector: string, endText: string | null): Promise<Figures> {
  return page.evaluate(
    async ([sel, step, end]) => {
      const el = document.querySelector<HTMLElement>(sel)!;
      const deltas: number[] = [];
      const start = performance.now();
      await new Promise<void>((done) => {
        let last = performance.now();
        let moved = false;
        const frame = (now: number) => {
          if (moved) deltas.push(now - last);
          last = now;
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          if (atEnd && (end === null || el.textContent.includes(end))) return done();
          const before = el.scrollTop;
          el.scrollTop += step;
          moved = el.scrollTop !== before;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      return { frames: deltas.length, over16: deltas.filter((d) => d > 16.7).length / Math.max(1, deltas.length), ms: performance.now() - start };
    },
    [selector, STEP_PX, endText] as const,
  );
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

const vite = await createServer({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', server: { host: '127.0.0.1', port: 0 } });
await vite.listen();
const appUrl = `http://127.0.0.1:${(vite.httpServer!.address() as AddressInfo).port}`;
// A persistent profile: OPFS of an off-the-record context lives in memory and times differently.
const profileDir = await mkdtemp(join(tmpdir(), 'bench-profile-'));
const context = await chromium.launchPersistentContext(profileDir, {
  executablePath: chromiumPath(),
  args: chromiumArgs(),
  headless: true,
  viewport: { width: 390, height: 844 },
});
await context.addInitScript({ content: 'window.__name = (f) => f;' });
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
  await page.goto(`${appUrl}/profile`);
  await devReady();
  await page.waitForSelector(`${list} [data-testid="task-item"] img[data-image-state="completed"]`, { timeout: 120_000 });
  const appFirst = await memory(page, list);
  const appCold = await scrollRun(page, list, 'Load end');
  const appScrolled = await memory(page, list);
  await page.evaluate((sel) => document.querySelector(sel)!.scrollTo({ top: 0 }), list);
  await page.waitForSelector(`${list} [data-index="0"]`);
  await page.waitForSelector(`${list} [data-testid="task-item"] img[data-image-state="completed"]`);
  const appWarm = await scrollRun(page, list, 'Load end');

  await page.goto(`${appUrl}/bench/profile/index.html?service=${encodeURIComponent(service)}&token=${encodeURIComponent(token)}`);
  await page.waitForFunction(() => ((window as unknown as { benchReady?: number }).benchReady ?? 0) > 0, undefined, { timeout: 120_000 });
  const plainFirst = await memory(page, '#scroller');
  const plainCold = await scrollRun(page, '#scroller', null);
  const plainScrolled = await memory(page, '#scroller');
  await page.evaluate(() => document.getElementById('scroller')!.scrollTo({ top: 0 }));
  const plainWarm = await scrollRun(page, '#scroller', null);

  const pct = (f: Figures) => `${(f.over16 * 100).toFixed(1)} % of ${f.frames} frames over 16 ms (${(f.ms / 1000).toFixed(1)} s)`;
  const ratio = (a: Figures, b: Figures) => (b.over16 > 0 ? `${(a.over16 / b.over16).toFixed(2)}x` : a.over16 > 0 ? 'baseline had none' : '1.00x (none on either side)');
  const mem = (m: Memory) => `JS heap ${m.heapMb.toFixed(1)} MB, ${m.nodes} DOM nodes, ${m.images} <img> in the list`;
  console.log(`${TASKS} tasks, two columns, scrolled ${STEP_PX} px per frame to the end at 390 × 844`);
  console.log(`plain <img> grid (baseline), first pass: ${pct(plainCold)}; again: ${pct(plainWarm)}`);
  console.log(`creations list, first pass (paging 20 a time): ${pct(appCold)}; again: ${pct(appWarm)}`);
  console.log(`ratio of frames over 16 ms, first pass: ${ratio(appCold, plainCold)}; again: ${ratio(appWarm, plainWarm)} (aim: at most 1.1x)`);
  console.log(`creations list memory after the first page: ${mem(appFirst)}; after scrolling: ${mem(appScrolled)}`);
  console.log(`  heap after scrolling ÷ after the first page: ${(appScrolled.heapMb / appFirst.heapMb).toFixed(2)}x (aim: under 2x)`);
  console.log(`plain grid memory before scrolling: ${mem(plainFirst)}; after: ${mem(plainScrolled)}`);
} finally {
  await context.close();
  await vite.close();
  await app.close();
  await rm(profileDir, { recursive: true, force: true });
}
