// 1,000 gallery thumbnails scrolled top to bottom in Chromium: the picker's grid (thumbnails from the gallery
// channel through its cache, cells built as they come into view) against the same thumbnails as plain <img>
// elements in the same layout, in the same run. Both pages are a release build, as the app ships. Prints the
// medians of the share of frames over 16 ms and their ratio, the frames missed, the main thread's work a frame, and
// the thumbnail requests per cell shown.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { countReactCommits, mainThreadFrom, mainThreadText, median, scrollRun, type MainThread, type ScrollFigures } from './support/scrollFigures.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const STEP_PX = 40;
const RUNS = 5;

const outDir = await mkdtemp(join(tmpdir(), 'bench-gallery-'));
await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: join(root, 'bench/gallery/index.html') } } });
const server = await preview({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
const port = (server.httpServer.address() as AddressInfo).port;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript({ content: countReactCommits });
  const open = async (mode: string) => {
    await page.goto(`http://127.0.0.1:${port}/bench/gallery/index.html?mode=${mode}`);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
  };

  const runs: Record<'img' | 'grid', { scroll: ScrollFigures; main: MainThread }[]> = { img: [], grid: [] };
  const perCell: number[] = [];
  // Interleaved, so a busy spell of the machine falls on both sides alike.
  for (let r = 0; r < RUNS; r++) {
    for (const mode of ['img', 'grid'] as const) {
      await open(mode);
      const main = await mainThreadFrom(page);
      const scroll = await scrollRun(page, '#scroller', STEP_PX);
      runs[mode].push({ scroll, main: await main(scroll.frames) });
      if (mode === 'grid') {
        const [requests, cells] = await page.evaluate(() => {
          const w = window as unknown as { benchThumbRequests: () => number; benchCellsShown: () => number };
          return [w.benchThumbRequests(), w.benchCellsShown()];
        });
        perCell.push(requests / cells);
      }
    }
  }
  const med = (mode: 'img' | 'grid', f: (x: { scroll: ScrollFigures; main: MainThread }) => number) => median(runs[mode].map(f));
  const medMain = (mode: 'img' | 'grid'): MainThread => ({
    task: med(mode, (x) => x.main.task),
    script: med(mode, (x) => x.main.script),
    layout: med(mode, (x) => x.main.layout),
    style: med(mode, (x) => x.main.style),
    layouts: med(mode, (x) => x.main.layouts),
    commits: med(mode, (x) => x.main.commits),
  });
  console.log(`1,000 thumbnails, four columns, scrolled ${STEP_PX} px per frame to the end at 390 × 844, release build, medians of ${RUNS} runs each`);
  for (const [mode, name] of [
    ['img', 'plain <img> grid (baseline)'],
    ['grid', 'picker grid (gallery channel, thumbnail cache)'],
  ] as const) {
    const shares = runs[mode].map((x) => (x.scroll.over16 * 100).toFixed(1)).join(', ');
    console.log(`${name}: frames over 16 ms ${(med(mode, (x) => x.scroll.over16) * 100).toFixed(1)} % (runs: ${shares}) of ${Math.round(med(mode, (x) => x.scroll.frames))}, missed ${(med(mode, (x) => x.scroll.missed) * 100).toFixed(1)} %, ${med(mode, (x) => x.scroll.ms).toFixed(0)} ms`);
    console.log(`  ${mainThreadText(medMain(mode))}`);
  }
  const [img, grid] = [med('img', (x) => x.scroll.over16), med('grid', (x) => x.scroll.over16)];
  const ratio = img > 0 ? `${(grid / img).toFixed(2)}x` : grid > 0 ? 'n/a (the baseline had no slow frame)' : '1.00x (no slow frame in either)';
  console.log(`ratio of frames over 16 ms against the baseline (medians): ${ratio} (goal: at most 1.1x)`);
  console.log(`thumbnail requests per cell shown: ${perCell.map((x) => x.toFixed(3)).join(', ')} (goal: 1.0, nothing evicted on the way down)`);
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await rm(outDir, { recursive: true, force: true });
}
