// Segment masks of a 2,048 × 2,048 picture with 60 segments decoded and traced in the worker against the same
// on the main thread (with the main thread's long tasks during each), then a two-second brush stroke through the
// painter against a bare canvas drawing the same points (share of frames over 16 ms), in Chromium at 390 × 844.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SIDE = 2048;
const SEGMENTS = 60;

/** 60 regions around scattered seeds (nearest seed, wavy edges), as column-major runs starting with 0-pixels. */
function segmentDocument(): string {
  // A fixed start value, so the seeds and hence the whole document are the same on every run and
  // figures can be compared.
  let seed = 12345;
  // `>>> 0` wraps the sum to an unsigned 32-bit number, so the quotient is at least 0 and below 1,
  // and the seeds fall inside the picture.
  const rnd = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32);
  const seeds = Array.from({ length: SEGMENTS }, () => [rnd() * SIDE, rnd() * SIDE] as const);
  // One byte a pixel is enough, as labels run from 0 to 59.
  const label = new Uint8Array(SIDE * SIDE);
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      // The lookup point is shifted by up to 18 pixels along each axis, which bends the otherwise
      // straight borders between regions.
      const wx = x + Math.sin(y / 37) * 18;
      const wy = y + Math.cos(x / 41) * 18;
      let best = 0;
      let bestD = Infinity;
      for (let s = 0; s < SEGMENTS; s++) {
        const d = (seeds[s]![0] - wx) ** 2 + (seeds[s]![1] - wy) ** 2;
        // Strictly less, so on a tie the lower seed index wins and each pixel belongs to exactly
        // one segment.
        if (d < bestD) {
          bestD = d;
          best = s;
        }
      }
      label[y * SIDE + x] = best;
    }
  }
  const segments = Array.from({ length: SEGMENTS }, (_, s) => {
    const counts: number[] = [];
    // Counting starts in the 0 state. If the very first pixel belongs to the segment, a 0 is
    // pushed first: pixels 1, 1, 0 give the counts 0, 2, 1.
    let value = 0;
    let run = 0;
    // x is the outer loop, so runs go down a column and carry on at the top of the next one.
    // Swapping the loops would yield row-major runs.
    for (let x = 0; x < SIDE; x++) {
      for (let y = 0; y < SIDE; y++) {
        const v = label[y * SIDE + x] === s ? 1 : 0;
        if (v !== value) {
          counts.push(run);
          run = 0;
          value = v;
        }
        run++;
      }
    }
    // The last run has no change after it to push it. With it, the counts of a segment add up to
    // 2048 × 2048 = 4,194,304.
    counts.push(run);
    return { size: [SIDE, SIDE], counts };
  });
  return JSON.stringify(segments);
}

const doc = segmentDocument();
/**
 * The page comes from another port and so another origin; without the allow-origin header its
 * fetch of the document would be refused. The text is built once and sent from memory.
 */
const docServer = createHttpServer((_, res) => res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' }).end(doc));
// Port 0 lets the system choose a free port, which can be read only once the server is listening.
await new Promise<void>((r) => docServer.listen(0, '127.0.0.1', r));
const docUrl = `http://127.0.0.1:${(docServer.address() as AddressInfo).port}/segments.json`;
const vite = await createServer({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', server: { host: '127.0.0.1', port: 0 } });
await vite.listen();
const port = (vite.httpServer!.address() as AddressInfo).port;
// A persistent profile: OPFS of an off-the-record context lives in memory.
const profile = await mkdtemp(join(tmpdir(), 'bench-masks-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  args: chromiumArgs(),
  headless: true,
  viewport: { width: 390, height: 844 },
});
// Playwright sends the functions given to `evaluate` and `waitForFunction` as source text. Should
// that text call `__name`, the page needs one, so an identity function is put there before its own
// scripts run.
await context.addInitScript({ content: 'window.__name = (f) => f;' });
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`http://127.0.0.1:${port}/bench/masks/index.html?doc=${encodeURIComponent(docUrl)}`);
  await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true, undefined, { timeout: 120_000 });
  type Load = { ms: number; longTasks: number[]; segments: number };
  type Frames = { frames: number; over16: number };
  // The whole measurement runs inside the page; just the plain figures come back, so Playwright
  // traffic doesn't fall between the measured frames.
  const r = await page.evaluate(() => (window as unknown as { benchRun: () => Promise<unknown> }).benchRun()) as {
    worker: Load;
    main: Load;
    bare: Frames;
    painted: Frames & { entries: number };
    bare2: Frames;
  };
  // The 0 in `Math.max` makes an empty list print as 0 instead of -Infinity.
  const load = (name: string, l: Load) =>
    console.log(`${name}: ${l.ms.toFixed(0)} ms, ${l.segments} segments, main-thread long tasks meanwhile: ${l.longTasks.length} (longest ${Math.max(0, ...l.longTasks).toFixed(0)} ms)`);
  console.log(`segment masks of a ${SIDE} × ${SIDE} picture, ${SEGMENTS} segments, document ${(doc.length / 1e6).toFixed(1)} MB`);
  load('in the worker (download, file, decoding, tracing)', r.worker);
  load('on the main thread (download, decoding, tracing; baseline)', r.main);
  const pct = (f: Frames) => `${(f.over16 * 100).toFixed(1)} % of ${f.frames} frames`;
  // The bare canvas runs before and after the painter, and the mean evens out drift. With 2 % and
  // 4 % the base is 3 %, so a painter at 3.6 % prints 1.20x.
  const base = (r.bare.over16 + r.bare2.over16) / 2;
  console.log(`two-second brush stroke at 390 × 844, frames over 16 ms:`);
  console.log(`  bare canvas (baseline, before and after): ${pct(r.bare)}, ${pct(r.bare2)}`);
  console.log(`  painter: ${pct(r.painted)} (${r.painted.entries} stroke committed)`);
  console.log(`  ratio painter / bare canvas: ${base > 0 ? (r.painted.over16 / base).toFixed(2) + 'x' : r.painted.over16 === 0 ? '1.00x (neither dropped a frame)' : 'n/a (baseline dropped none)'} (goal: at most 1.2x)`);
} finally {
  // The browser has to be closed before its profile directory is removed below, since it keeps
  // files open there.
  await context.close();
  await vite.close();
  docServer.close();
  await rm(profile, { recursive: true, force: true });
}
