// 1,000 gallery thumbnails scrolled top to bottom in Chromium: the picker's grid (thumbnails from the gallery
// channel through its cache, cells built as they come into view) against the same thumbnails as plain <img>
// elements in the same layout, in the same run. Prints the share of frames over 16 ms and their ratio, and the
// thumbnail requests per cell shown.
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const STEP_PX = 40;
const RUNS = 3;

interface Figures {
  frames: number;
  over16: number;
  ms: number;
}

/** Scrolls #scroller by STEP_PX per frame to its end, timing the gaps between frames. */
async function scrollRun(page: Page): Promise<Figures> {
  return page.evaluate(async (step) => {
    const el = document.getElementById('scroller')!;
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
    deltas.shift();
    return { frames: deltas.length, over16: deltas.filter((d) => d > 16.7).length / deltas.length, ms: performance.now() - start };
  }, STEP_PX);
}

const vite = await createServer({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', server: { host: '127.0.0.1', port: 0 } });
await vite.listen();
const port = (vite.httpServer!.address() as AddressInfo).port;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  const open = async (mode: string) => {
    await page.goto(`http://127.0.0.1:${port}/bench/gallery/index.html?mode=${mode}`);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
  };
  // Warm the dev server's transforms once so no run pays for them.
  await open('img');
  await open('grid');

  const runs: Record<'img' | 'grid', Figures[]> = { img: [], grid: [] };
  const perCell: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    for (const mode of ['img', 'grid'] as const) {
      await open(mode);
      runs[mode].push(await scrollRun(page));
      if (mode === 'grid') {
        const [requests, cells] = await page.evaluate(() => {
          const w = window as unknown as { benchThumbRequests: () => number; benchCellsShown: () => number };
          return [w.benchThumbRequests(), w.benchCellsShown()];
        });
        perCell.push(requests / cells);
      }
    }
  }
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const share = (mode: 'img' | 'grid') => mean(runs[mode].map((f) => f.over16));
  console.log(`1,000 thumbnails, four columns, scrolled ${STEP_PX} px per frame to the end at 390 × 844, ${RUNS} runs each`);
  for (const [mode, name] of [
    ['img', 'plain <img> grid (baseline)'],
    ['grid', 'picker grid (gallery channel, thumbnail cache)'],
  ] as const) {
    const fs = runs[mode];
    console.log(`${name}: frames over 16 ms ${(share(mode) * 100).toFixed(1)} % of ${Math.round(mean(fs.map((f) => f.frames)))}, ${mean(fs.map((f) => f.ms)).toFixed(0)} ms`);
  }
  const ratio = share('img') > 0 ? `${(share('grid') / share('img')).toFixed(2)}x` : share('grid') > 0 ? 'n/a (the baseline had no slow frame)' : '1.00x (no slow frame in either)';
  console.log(`ratio of frames over 16 ms against the baseline: ${ratio} (goal: at most 1.1x)`);
  console.log(`thumbnail requests per cell shown: ${perCell.map((x) => x.toFixed(3)).join(', ')} (goal: 1.0, nothing evicted on the way down)`);
} finally {
  await browser.close();
  await vite.close();
}
