// 200 network pictures in a waterfall grid scrolled top to bottom in Chromium: the kit's grid of QvImage
// (cold: downloads into the disk cache; warm: a new page load served from it) against the same layout
// of plain <img> elements, in the same run. Prints the longest main-thread task and the share of frames over 16 ms.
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
const STEP_PX = 40;

interface Figures {
  frames: number;
  over16: number;
  longestTask: number;
  tasks: number;
  ms: number;
}

/** Scrolls #scroller by STEP_PX per frame to its end, watching frame gaps and long tasks. */
async function scrollRun(page: Page): Promise<Figures> {
  return page.evaluate(async (step) => {
    const el = document.getElementById('scroller')!;
    if (!PerformanceObserver.supportedEntryTypes.includes('longtask')) throw new Error('this Chromium reports no long tasks');
    const longTasks: number[] = [];
    const po = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)));
    po.observe({ type: 'longtask', buffered: false });
    const deltas: number[] = [];
    const start = performance.now();
    await new Promise<void>((done) => {
      let last = performance.now();
      const frame = (now: number) => {
        deltas.push(now - last);
        last = now;
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return done();
        el.scrollTop += step;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    // Let the last pictures arrive and their tasks be reported.
    await new Promise((r) => setTimeout(r, 500));
    po.disconnect();
    deltas.shift();
    return {
      frames: deltas.length,
      over16: deltas.filter((d) => d > 16.7).length / deltas.length,
      longestTask: Math.max(0, ...longTasks),
      tasks: longTasks.length,
      ms: performance.now() - start,
    };
  }, STEP_PX);
}

const { app } = await buildServer({ controls: true });
await app.listen({ port: 0, host: '127.0.0.1' });
const service = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
const vite = await createServer({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', server: { host: '127.0.0.1', port: 0 } });
await vite.listen();
const viteAddress = vite.httpServer!.address() as AddressInfo;
const pageUrl = (mode: string) => `http://127.0.0.1:${viteAddress.port}/bench/waterfall/index.html?mode=${mode}&service=${encodeURIComponent(service)}`;
// A persistent profile: OPFS of an off-the-record context lives in memory and times differently.
const profile = await mkdtemp(join(tmpdir(), 'bench-waterfall-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  args: chromiumArgs(),
  headless: true,
  viewport: { width: 390, height: 844 },
});
// tsx keeps function names with a helper that the page does not have.
await context.addInitScript({ content: 'window.__name = (f) => f;' });
try {
  const page = context.pages()[0] ?? (await context.newPage());
  const open = async (mode: string) => {
    await page.goto(pageUrl(mode));
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
    await page.waitForTimeout(500);
  };
  // Warm the dev server's transforms once so no run pays for them.
  await open('img');
  await open('qv');
  await page.evaluate(async () => (await navigator.storage.getDirectory()).removeEntry('tmp', { recursive: true }).catch(() => undefined));

  const hits = async () => ((await (await fetch(`${service}/__local/image-hits`)).json()) as { data: number }).data;
  const results: Array<[string, Figures]> = [];
  const requests: number[] = [];
  for (const [mode, name] of [
    ['img', 'plain <img> grid (baseline)'],
    ['qv', 'kit grid, cold (download + disk cache write)'],
    ['qv', 'kit grid, warm (served from the disk cache)'],
  ] as const) {
    const before = await hits();
    await open(mode);
    results.push([name, await scrollRun(page)]);
    requests.push((await hits()) - before);
  }

  const base = results[0]![1];
  console.log(`200 pictures, two columns, scrolled ${STEP_PX} px per frame to the end at 390 × 844`);
  results.forEach(([name, f], i) => {
    console.log(
      `${name}: longest task ${f.longestTask.toFixed(0)} ms (${f.tasks} long tasks), frames over 16 ms ${(f.over16 * 100).toFixed(1)} % of ${f.frames}, ${f.ms.toFixed(0)} ms, ${requests[i]} picture requests`,
    );
  });
  for (const [name, f] of results.slice(1)) {
    const ratio = base.over16 > 0 ? (f.over16 / base.over16).toFixed(2) : 'n/a';
    console.log(`ratio of frames over 16 ms against the baseline, ${name}: ${ratio}x`);
  }
} finally {
  await context.close();
  await vite.close();
  await app.close();
  await rm(profile, { recursive: true, force: true });
}
